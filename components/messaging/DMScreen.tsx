// One direct chat between mutual followers, drawn from its flow (dmFlow.ts): header, search, the live
// list, the composer, the actions sheet and the viewers.
import * as Clipboard from 'expo-clipboard';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { useThreadEnd, type ThreadEndOptions } from '@/components/kit/controls/useThreadEnd';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { hrefs } from '@/components/shell/hrefs';
import { colors } from '@/components/theme';
import { deleteMessage, isMutualFollow, markRead, openConversation, toggleDmReaction, watchConversation, watchMessages, watchPresence } from '@/data/conversations';
import { joinRoomById } from '@/data/gameRooms';
import { watchScheduled } from '@/data/scheduled';
import { currentAccount, readUserProfile, watchSignIn } from '@/data/session';

import { ChatBackground } from './ChatBackground';
import { DMComposer, type ComposerHandle } from './DMComposer';
import { DMFlow, dmError, dmLoading, dmMissing, type DMServices, type DMState } from './dmFlow';
import { DMHeader } from './DMHeader';
import { bubbleRows, FAR_FROM_END_PX, peerReadTime, type BubbleRow } from './dmState';
import { DMThread, useBubbleHandlers } from './DMThread';
import { ForwardSheet } from './ForwardSheet';
import { VideoViewer } from './FullscreenVideo';
import { PdfViewer, PictureViewer } from './MediaViewers';
import { MsgActionsSheet } from './MsgActionsSheet';

// a keyboard or a turned window shrinks the list: a reader near the end stays there
const THREAD_END: ThreadEndOptions = { awayPx: FAR_FROM_END_PX, layoutPx: FAR_FROM_END_PX, growPx: -1, delayMs: 30, animated: true };

/**
 * Gathers the outside effects the flow uses into one object: data calls, live watchers,
 * navigation, toasts, the clock and logging.
 */
function dmServices(toast: ReturnType<typeof useFeedback>['toast']): DMServices {
  return {
    // Reduces the signed-in user to a uid, with null for signed out.
    watchSignIn: (onUid) => watchSignIn((u) => onUid(u?.uid ?? null)),
    readProfile: readUserProfile,
    isMutualFollow,
    openConversation,
    markRead,
    watchPresence,
    watchMessages,
    watchConversation,
    // The flow gets only the number of scheduled messages: a list of three arrives as 3.
    watchScheduled: (convId, cb) => watchScheduled({ kind: 'dm', convId }, (l) => cb(l.length)),
    toggleReaction: toggleDmReaction,
    deleteMessage,
    // Navigation waits for the join. If joining fails, the chat stays on screen and the error goes
    // to the caller.
    async joinInvite(invite) {
      // the room takes the name of the pupil's profile, as a join by code does
      await joinRoomById(invite.roomId);
      // Replace puts the room in the chat's place in the history, so going back does not return to
      // this chat entry.
      router.replace(hrefs.pvpRoom(invite.roomId));
    },
    toast: (text, type) => toast(text, { type }),
    now: () => Date.now(),
    warn: (text, e) => console.warn(text, e),
  };
}

export function DMScreen() {
  const params = useLocalSearchParams<{ uid?: string }>();
  // A repeated route parameter can arrive as an array; that and a missing one both become an empty
  // uid.
  const uid = typeof params.uid === 'string' ? params.uid : '';
  const insets = useSafeAreaInsets();
  const { toast } = useFeedback();
  // The lazy initializer builds one flow per mount, and it keeps the toast function of the first
  // render. The peer is not passed here but to start, so the same flow can serve another uid.
  const [flow] = useState(() => new DMFlow(dmServices(toast), currentAccount()?.uid ?? null));
  const s = useFlowState(flow);
  const { peer, convId, conv, messages, mutual, searchOpen, scheduled } = s;
  const list = useRef<FlatList<BubbleRow>>(null);
  const composer = useRef<ComposerHandle>(null);

  // What start returns is the effect's cleanup: when uid changes, the old run is stopped before
  // the new one starts.
  useEffect(() => flow.start(uid), [flow, uid]);

  const loading = dmLoading(s);
  // nobody to write to: the header's back button stays, the composer goes
  const missing = dmMissing(s);
  const myUid = s.me ?? '';
  const peerName = peer?.displayName ?? null;
  // Memoized because the state also changes for reasons that do not touch the rows, such as typing
  // in the search field. Until the peer is known the read time is passed as 0.
  const rows = useMemo(() => bubbleRows(messages, myUid, peer ? peerReadTime(conv, peer.uid) : 0), [messages, myUid, conv, peer]);

  // a new newest message is followed when it is mine or the reader is near the end
  const end = useThreadEnd(list, THREAD_END);
  const { arrived, scrollToEnd: toEnd } = end;
  const scrollToEnd = useCallback(() => toEnd(true), [toEnd]);
  // The newest message is the last in the array. With an empty list the id is null and the effect
  // below does nothing.
  const newestId = messages[messages.length - 1]?.id ?? null;
  const newestMine = messages[messages.length - 1]?.authorId === myUid;
  // Runs on the newest message's id, not on the whole list, so a reaction to or an edit of an
  // older message does not count as an arrival.
  useEffect(() => {
    if (newestId) arrived(newestId, newestMine);
  }, [arrived, newestId, newestMine]);

  // Does nothing until both the conversation and the peer are known, since the page's address
  // needs both ids.
  const openScheduledPage = useCallback(() => {
    if (convId && peer) router.push(hrefs.dmScheduled(convId, peer.uid, peerName));
  }, [convId, peer, peerName]);

  const jumpToMessage = useCallback(
    (id: string) => {
      // The index is looked up in rows because scrollToIndex counts the list's rows. A quoted
      // message older than the loaded ones gives -1 and ends in the toast.
      const index = rows.findIndex((r) => r.msg.id === id);
      if (index < 0) {
        toast('Сообщение не найдено', { type: 'info' });
        return;
      }
      try {
        // viewPosition runs from 0 at the start of the visible area to 1 at its end, so 0.4 puts
        // the row just before the middle.
        list.current?.scrollToIndex({ index, viewPosition: 0.4, animated: true });
      } catch {
        // an unmeasured row: the failure handler retries
      }
      // Stands outside the try, so the message is marked even when the first scroll throws.
      flow.highlight(id);
    },
    [rows, toast, flow],
  );
  const handlers = useBubbleHandlers(flow, composer, jumpToMessage);

  // The composer is left out only when mutual is exactly false, so it is already there while the
  // follow check is pending. Search unmounts it. The overlays sit outside KeyboardAvoider, so its
  // padding does not shift them.
  return (
    <View style={styles.root} testID="dm-screen">
      <ChatBackground tone="green" />
      <KeyboardAvoider subtractInset={insets.bottom} style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <DMHeader flow={flow} s={s} loading={loading} onOpenScheduled={openScheduledPage} />
        <View style={styles.main}>
          <DMThread flow={flow} s={s} loading={loading} error={dmError(s)} onJump={jumpToMessage} rows={rows} list={list} end={end} handlers={handlers} />
        </View>
        {mutual !== false && !searchOpen && !missing ? (
          <DMComposer
            ref={composer}
            convId={convId}
            peerUid={uid}
            peerName={peerName}
            myUid={myUid}
            scheduledCount={scheduled}
            openScheduledPage={openScheduledPage}
            farFromEnd={end.away}
            scrollToEnd={scrollToEnd}
            bottomInset={insets.bottom}
          />
        ) : null}
      </KeyboardAvoider>
      <DMOverlays flow={flow} s={s} composer={composer} />
    </View>
  );
}

/** the message's actions, the forward sheet and the full-screen viewers */
function DMOverlays({ flow, s, composer }: { flow: DMFlow; s: DMState; composer: RefObject<ComposerHandle | null> }) {
  // The viewer value has a single kind, so at most one of the three viewers below gets something
  // to show and the others get null. One closeViewer therefore serves them all.
  const { selected, forward, viewer } = s;
  const myUid = s.me ?? '';
  const closeViewer = () => flow.view(null);
  return (
    <>
      <MsgActionsSheet
        msg={selected}
        myUid={myUid}
        myReaction={selected?.reactions?.[myUid] ?? null}
        onClose={() => flow.select(null)}
        onReact={(emoji) => {
          // The reaction is started without waiting for it, so the sheet closes at once. Clearing
          // the selection does not affect it, because selected is this render's constant.
          if (selected) void flow.react(selected, emoji);
          flow.select(null);
        }}
        onReply={() => selected && composer.current?.replyTo(selected)}
        onForward={() => selected && flow.forward(selected)}
        onEdit={() => selected && composer.current?.edit(selected)}
        onDelete={() => selected && flow.remove(selected)}
        onCopy={() => {
          // A message without text, such as a lone picture, closes the sheet and leaves the
          // clipboard as it was. A failed copy is ignored.
          const text = selected?.text ?? '';
          flow.select(null);
          if (text) void Clipboard.setStringAsync(text).catch(() => {});
        }}
      />
      <ForwardSheet source={forward} visible={forward !== null} onClose={flow.closeForward} />
      <PictureViewer url={viewer?.kind === 'image' ? viewer.url : null} onClose={closeViewer} />
      <PdfViewer doc={viewer?.kind === 'pdf' ? viewer.doc : null} onClose={closeViewer} />
      <VideoViewer uri={viewer?.kind === 'video' ? viewer.uri : null} onClose={closeViewer} />
    </>
  );
}

/**
 * The flex on main gives the thread whatever height the header and composer leave.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  main: { flex: 1 },
});
