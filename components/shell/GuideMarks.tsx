// A section screen's coach marks, shown while its part of the guided tour is due.
import { CoachMarks, type CoachMarksProps } from './CoachMarks';
import type { CoachGuide } from './useCoachGuide';

type Props = Pick<CoachMarksProps, 'steps' | 'scrollRef' | 'getScrollY'> & { guide: CoachGuide };

export function GuideMarks({ guide, steps, scrollRef, getScrollY }: Props) {
  if (!guide.showCoach) return null;
  return (
    <CoachMarks
      steps={steps}
      scrollRef={scrollRef}
      getScrollY={getScrollY}
      pct={guide.pct}
      nextLabel={guide.nextLabel}
      onFinish={(goNext) => void guide.finishCoach(goNext)}
      onEndGuide={() => void guide.endGuide()}
    />
  );
}
