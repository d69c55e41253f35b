// What the listening processes of the listener bench report: for each write, once every one of their
// listeners has it, the absolute times they got it (comparable across processes).
export const say = (msg: unknown) => process.stdout.write(`${JSON.stringify(msg)}\n`);

const now = () => performance.timeOrigin + performance.now();

/** notes that one of `count` listeners got write `n`; says the write's times when the last one has */
export function deliveries(count: number): (n: number) => void {
  const got = new Map<number, number[]>();
  return (n) => {
    const times = got.get(n) ?? [];
    times.push(now());
    got.set(n, times);
    if (times.length === count) {
      got.delete(n);
      say({ n, times });
    }
  };
}
