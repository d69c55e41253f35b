/** At most one piece of async work at a time; read before React re-renders. */
export class BusyGate {
  private busy = false;

  enter(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  leave() {
    this.busy = false;
  }
}
