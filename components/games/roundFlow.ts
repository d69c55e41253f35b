// What the flows of a running room round share: a first look at the room as the view opens, and a
// clock against the backend's that runs only while the round does.
import { FlowStore } from '@/components/kit/flowStore';

export abstract class RoundFlow<S, E> extends FlowStore<S, E> {
  private stopTick: (() => void) | null = null;

  start(): () => void {
    this.changed();
    return () => this.dispose();
  }

  protected tickWhile(on: boolean, ms: number, tick: () => void): void {
    if (on && !this.stopTick) this.stopTick = this.every(ms, tick);
    if (!on && this.stopTick) {
      this.stopTick();
      this.stopTick = null;
    }
  }
}
