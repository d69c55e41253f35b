// The shared media of a chat of 500 messages, each with 3 attachments and 2 links: the page read through
// the real rules in process and sorted into the three lists; p50 must stay at or under 20 ms.
import { performance } from 'node:perf_hooks';

import { collection, getDocs, getDocuments, limit, orderBy, query } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';
import { collectSharedMedia, SHARED_MEDIA_PAGE } from '../../domain/sharedMedia';

const RUNS = 100;
const BUDGET_P50_MS = 20;

export async function benchSharedMedia(): Promise<void> {
  // In process there is no HTTP in the measured time: it covers the query, the rules and the
  // sorting into lists.
  const t = await startTestBackend({ transport: 'in-process' });
  const conv = 'ann_bob';
  t.kernel.db.transaction((tx) => {
    tx.set(`conversations/${conv}`, { id: conv, participants: ['ann', 'bob'] });
    // The chat holds exactly one page of messages, so every run reads all of it.
    for (let i = 0; i < SHARED_MEDIA_PAGE; i++) {
      // The links touch punctuation on purpose of the count: one is followed by a comma, the other
      // stands in brackets before a full stop. The image's address appears again in mediaUrls and
      // must not be counted a second time. Padded ids keep text order equal to number order.
      tx.set(`conversations/${conv}/messages/m${String(i).padStart(4, '0')}`, {
        conversationId: conv,
        authorId: i % 2 ? 'ann' : 'bob',
        text: `смотри https://kvilta.ru/p/${i}, и ещё (https://www.example.com/a?b=${i}).`,
        attachments: [
          { type: 'image', url: `https://files/${i}.jpg`, mime: 'image/jpeg' },
          { type: 'video', url: `https://files/${i}.mp4`, mime: 'video/mp4', name: 'v.mp4' },
          { type: 'file', url: `https://files/${i}.pdf`, mime: 'application/pdf', name: 'вариант.pdf', size: 2048 },
        ],
        mediaUrls: [`https://files/${i}.jpg`],
        createdAt: 1_700_000_000_000 + i * 1000,
      });
    }
  });
  // Reads as ann, one of the two participants named in the conversation.
  const db = getDocuments(t.clientAs('ann'));
  const page = query(collection(db, `conversations/${conv}/messages`), orderBy('createdAt', 'desc'), limit(SHARED_MEDIA_PAGE));
  const samples: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const start = performance.now();
    const snap = await getDocs(page);
    const out = collectSharedMedia(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
    const ms = performance.now() - start;
    // Checked after the time is taken. The numbers assume a page of 500: an image and a video each
    // make 1000 media, one PDF each makes 500 files, two addresses each make 1000 links. Changing
    // SHARED_MEDIA_PAGE means changing them too.
    if (out.media.length !== 1000 || out.files.length !== 500 || out.links.length !== 1000) throw new Error('shared media lists of the wrong length');
    // the first runs warm the caches
    if (i >= 5) samples.push(ms);
  }
  samples.sort((a, b) => a - b);
  // Index 50 of the 100 kept samples. The p99 printed below is index 99, which is simply the
  // slowest run.
  const p50 = samples[Math.floor(RUNS / 2)];
  console.log(`loadSharedMedia over ${SHARED_MEDIA_PAGE} messages in process: p50 ${p50.toFixed(2)} ms, p99 ${samples[Math.floor(RUNS * 0.99)].toFixed(2)} ms (budget p50 ≤ ${BUDGET_P50_MS} ms)`);
  await t.close();
  // Thrown last, so the figures are already printed and the backend closed when the budget is
  // missed. Exactly 20 ms still passes.
  if (p50 > BUDGET_P50_MS) throw new Error('shared media over budget');
}
