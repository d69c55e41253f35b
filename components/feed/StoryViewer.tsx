/*
 * Shows story groups in a modal window. One StoryViewerFlow instance, made on the first render of
 * the body, holds the playback state; the body draws that state and passes the flow's methods to
 * the stage, the action bar, the comments sheet and the report card. Vertical drags go through
 * OwnerSwipe, which moves the column itself and asks the flow which owner comes next. The window
 * closes through onClose: from the header, the modal's own close request, a swipe whose target is
 * 'close', or the flow's state becoming done.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, StyleSheet, useWindowDimensions, View, type PanResponderInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFlowState } from '@/components/kit/flowStore';
import { errorText } from '@/components/kit/feedback/errorText';
import { FeedbackProvider, useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { RN_POP } from '@/components/motion';
import { colors } from '@/components/theme';
import { trackExplore } from '@/data/funnel';
import { floodMessageOf } from '@/data/errorCode';
import { reportStory } from '@/data/reports';
import { addStoryComment, deleteStory, markStoryViewed, toggleStoryLike, watchMyStoryLike, watchStoryMeta, type StoryGroup } from '@/data/stories';
import { currentUid } from '@/data/session';

import { STORY_LIKE_IGNORE_MS, StoryCommentsSheet } from './StoryComments';
import { PausedBadge, ProgressBars, ReportCard, StoryActions, StoryHeader, StoryStage } from './StoryFrame';
import { isPaused, StoryViewerFlow, type StoryViewerServices } from './storyViewerFlow';

export type { StoryGroup } from '@/data/stories';

type StoryViewerProps = { groups: StoryGroup[]; startGroup?: number; onClose: () => void };

const SWIPE_PX = 70;
/**
 * PanResponder gives speed in pixels per millisecond, so 0.5 means 500 pixels a second.
 */
const SWIPE_SPEED = 0.5;
const RUBBER = 0.35;
const OUT_MS = 210;
const IN_MS = 260;

/**
 * Stories full screen, owner by owner: taps step, a hold pauses, vertical swipes change owner. Its
 * window has a feedback layer of its own, so that its toasts and confirmations show above it.
 */
export function StoryViewer(props: StoryViewerProps) {
  // Read here, above the inner provider, this is the feedback layer around the viewer; the same
  // hook inside ViewerBody returns the modal's own layer.
  const outer = useFeedback();
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={props.onClose} testID="story-viewer">
      <FeedbackProvider>
        <ViewerBody {...props} outerToast={outer.toast} />
      </FeedbackProvider>
    </Modal>
  );
}

/**
 * Everything the flow needs from outside comes in through this object: data calls, clock, and two
 * toast channels, one inside the window and one outside it.
 */
function viewerServices(feedback: Feedback, outerToast: Feedback['toast']): StoryViewerServices {
  return {
    me: currentUid,
    now: () => Date.now(),
    trackOpen: () => trackExplore('stories'),
    markViewed: markStoryViewed,
    watchMyLike: watchMyStoryLike,
    watchMeta: watchStoryMeta,
    toggleLike: toggleStoryLike,
    deleteStory,
    report: (storyId, reason) => reportStory(storyId, reason),
    addComment: addStoryComment,
    confirm: feedback.confirm,
    toast: feedback.toast,
    outerToast,
    errorText,
    floodMessageOf,
  };
}

/** a vertical swipe slides the column out and the next owner in; at an edge it springs back */
class OwnerSwipe {
  /**
   * Vertical shift of the column in pixels, 0 at rest; the drag, the spring and the slide all
   * write to this one value.
   */
  readonly offset = new Animated.Value(0);
  readonly pan: PanResponderInstance;
  private height = 0;
  private onClose: () => void = () => {};

  constructor(private readonly flow: StoryViewerFlow) {
    this.pan = PanResponder.create({
      // Claims the touch in the capture phase, before the tap zones below can keep it, but only
      // for a mostly vertical move. With dy 20, dx 10 passes (20 > 13) and dx 18 does not (20 <
      // 23.4).
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 10 && Math.abs(g.dy) > 1.3 * Math.abs(g.dx),
      onPanResponderGrant: () => flow.drag(true),
      onPanResponderMove: (_e, g) => {
        const { group } = flow.getState();
        // Past the first or last owner the column follows at 35 %: a 100 px drag moves it 35 px.
        const band = (g.dy < 0 && group === flow.groups.length - 1) || (g.dy > 0 && group === 0) ? RUBBER : 1;
        this.offset.setValue(g.dy * band);
      },
      onPanResponderRelease: (_e, g) => {
        flow.drag(false);
        // Distance or speed alone is enough: 40 px upwards at 0.6 px/ms still goes to the next
        // owner.
        if (g.dy < -SWIPE_PX || g.vy < -SWIPE_SPEED) this.changeOwner(1);
        else if (g.dy > SWIPE_PX || g.vy > SWIPE_SPEED) this.changeOwner(-1);
        else this.springBack();
      },
      // Another responder took the touch, so the drag ends without changing owner, however far it
      // went.
      onPanResponderTerminate: () => {
        flow.drag(false);
        this.springBack();
      },
    });
  }

  /** the window's height and the close of the latest render */
  follow(height: number, onClose: () => void) {
    this.height = height;
    this.onClose = onClose;
  }

  private springBack() {
    Animated.spring(this.offset, { toValue: 0, speed: 18, bounciness: 6, useNativeDriver: true }).start();
  }

  /**
   * Upwards is 1, the next owner. With a height of 800 the column runs from the finger's position
   * to -800, jumps to 800 and comes in to 0; going back mirrors this.
   */
  private changeOwner(direction: 1 | -1) {
    const { flow, offset, height } = this;
    const target = flow.ownerTarget(direction);
    if (target === 'close') return this.onClose();
    if (target === null) return this.springBack();
    // Stays set through both halves of the slide and is cleared only after the new owner has come
    // in.
    flow.slide(true);
    Animated.timing(offset, { toValue: -direction * height, duration: OUT_MS, useNativeDriver: true }).start(() => {
      // The owner is switched while the column is a full height away, so the change of content
      // happens out of sight.
      flow.enterGroup(target);
      offset.setValue(direction * height);
      Animated.timing(offset, { toValue: 0, duration: IN_MS, useNativeDriver: true }).start(() => flow.slide(false));
    });
  }
}

function ViewerBody({ groups, startGroup = 0, onClose, outerToast }: StoryViewerProps & { outerToast: Feedback['toast'] }) {
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The initializer runs once, so the flow keeps the groups, start group and feedback functions of
  // the first render; later props do not reach it.
  const [flow] = useState(() => new StoryViewerFlow(viewerServices(feedback, outerToast), { groups, startGroup, likeIgnoreMs: STORY_LIKE_IGNORE_MS }));
  const state = useFlowState(flow);
  // Whatever start returns becomes this effect's cleanup.
  useEffect(() => flow.start(), [flow]);

  // The ref lets the effect on done call the latest onClose without running again each time the
  // parent passes a new function. The effect that fills it is declared first, so it also runs
  // first within a commit.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (state.done) closeRef.current();
  }, [state.done]);

  const [swipe] = useState(() => new OwnerSwipe(flow));
  // Has no dependency list on purpose: after a rotation or a new onClose the next swipe must use
  // the current values.
  useEffect(() => swipe.follow(windowHeight, onClose));
  const [heart] = useState(() => new Animated.Value(1));
  const [cardScale] = useState(() => new Animated.Value(0.92));

  const group = flow.groups[state.group];
  const story = group?.items[state.story];
  // Covers an empty list of groups and an index with no story. It must stay below the hooks, which
  // have to run on every render.
  if (!group || !story) return null;
  const { status, commentsOpen, reportOpen, meta } = state;
  const owner = flow.owner;
  const paused = isPaused(state);

  const toggleLike = () => {
    // The pop starts at once and does not wait for the like to be stored.
    Animated.sequence([
      Animated.spring(heart, { toValue: 1.35, speed: 40, bounciness: 14, useNativeDriver: true }),
      Animated.spring(heart, { toValue: 1, speed: 40, bounciness: 14, useNativeDriver: true }),
    ]).start();
    flow.toggleLike();
  };
  const openReport = () => {
    // Back to the small size before the card appears, as the last opening left the value at 1.
    cardScale.setValue(0.92);
    flow.openReport();
    Animated.timing(cardScale, { toValue: 1, ...RN_POP }).start();
  };

  // The sheet, the badge and the report card sit outside the animated column, so a swipe does not
  // move them. The sheet is mounted by commentsMounted and opened by commentsOpen, so it can stay
  // mounted while closed until onClosed reports back.
  return (
    <View style={[styles.window, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Animated.View style={[styles.column, { transform: [{ translateY: swipe.offset }] }]}>
        <ProgressBars group={group} current={state.story} percent={status === 'ok' ? Math.round(state.progress * 100) : 0} />
        <StoryHeader group={group} story={story} owner={owner} onDelete={() => void flow.deleteCurrent()} onReport={openReport} onClose={onClose} />
        <StoryStage
          story={story}
          status={status}
          paused={paused}
          hint={flow.groups.length > 1 && !commentsOpen}
          media={{ onReady: flow.mediaReady, onError: flow.mediaFailed, onProgress: flow.progress, onEnd: flow.next }}
          zones={{ onBack: flow.back, onPause: flow.tapPause, onNext: flow.next, onHold: flow.hold, onRelease: flow.release }}
          panHandlers={swipe.pan.panHandlers}
        />
        {!commentsOpen ? (
          <StoryActions
            commentsCount={meta.commentsCount}
            views={owner && story.viewsCount > 0 ? story.viewsCount : null}
            liked={state.liked}
            likesCount={meta.likesCount}
            heart={heart}
            onComments={flow.openComments}
            onLike={toggleLike}
          />
        ) : null}
      </Animated.View>
      {state.commentsMounted ? (
        <StoryCommentsSheet
          storyId={story.id}
          myUid={flow.me}
          canModerate={owner}
          commentsCount={meta.commentsCount}
          open={commentsOpen}
          replyTarget={state.replyTarget}
          onReply={flow.startReply}
          onCancelReply={flow.cancelReply}
          onSend={flow.sendComment}
          onClose={flow.closeComments}
          onClosed={flow.commentsClosed}
        />
      ) : null}
      {state.tapPaused && !commentsOpen && !reportOpen ? <PausedBadge top={windowHeight * 0.42} /> : null}
      {reportOpen ? <ReportCard scale={cardScale} onReason={flow.chooseReason} onClose={flow.closeReport} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.black },
  column: { flex: 1 },
});
