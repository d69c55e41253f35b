/*
 * Words the account letters in Russian and keeps them as database documents instead of sending
 * them. The sender passes in a finished subject, text and link; the outbox adds only the id and
 * the creation time, and later lists the letters in id order.
 */
import type { DocData, Kernel } from '../contract';

export type LetterKind = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';

export type Letter = {
  id: string;
  to: string;
  kind: LetterKind;
  subject: string;
  text: string;
  /** the action link of the letter */
  link: string;
  createdAt: number;
};

const OUTBOX = '_mail';
/**
 * Shared by the whole process and back at zero after a restart; the time in front of it keeps ids
 * from different runs apart.
 */
let sequence = 0;

/** Letters are not delivered anywhere: they wait in the database for the `/dev/mail` page and for tests. */
export class Outbox {
  constructor(private readonly kernel: Kernel) {}

  send(letter: Omit<Letter, 'id' | 'createdAt'>): Letter {
    const createdAt = this.kernel.clock.now();
    sequence = (sequence + 1) % 1_000_000;
    // Fixed widths make text order equal time order: time 1000 with sequence 1 gives
    // 000000000001000_000001, which sorts before time 20000. Without the padding, 20000 would come
    // before 3000.
    const id = `${String(createdAt).padStart(15, '0')}_${String(sequence).padStart(6, '0')}`;
    const stored: Letter = { ...letter, id, createdAt };
    this.kernel.db.set(`${OUTBOX}/${id}`, stored as unknown as DocData);
    // Only the kind is logged, since the link carries a code that lets its holder act on the
    // account.
    this.kernel.log(`письмо «${letter.kind}» поставлено в ящик`);
    return stored;
  }

  /** oldest first */
  list(): Letter[] {
    return this.kernel.db
      .list(OUTBOX)
      .map((d) => d.data as unknown as Letter)
      .sort((a, b) => a.id.localeCompare(b.id));
  }
}

const SIGNATURE = '\n\n— Команда Квилты';

/**
 * Each kind has its own case and there is no default, so under strict checks a new kind without a
 * text fails to compile.
 */
export function letterTexts(kind: LetterKind, link: string, email: string): { subject: string; text: string } {
  switch (kind) {
    case 'verifyEmail':
      return {
        subject: 'Подтверди почту в Квилте',
        text: `Привет!\n\nЧтобы подтвердить почту ${email}, открой ссылку:\n${link}\n\nЕсли ты не регистрировался в Квилте, просто не обращай внимания на это письмо.${SIGNATURE}`,
      };
    case 'resetPassword':
      return {
        subject: 'Сброс пароля в Квилте',
        text: `Привет!\n\nМы получили просьбу сменить пароль для ${email}. Чтобы задать новый пароль, открой ссылку:\n${link}\n\nЕсли ты не просил сменить пароль, ничего делать не нужно.${SIGNATURE}`,
      };
    case 'verifyAndChangeEmail':
      return {
        subject: 'Подтверди новую почту в Квилте',
        text: `Привет!\n\nЧтобы входить в Квилту с почтой ${email}, открой ссылку:\n${link}\n\nПока ты не откроешь ссылку, вход остаётся по старой почте.${SIGNATURE}`,
      };
  }
}
