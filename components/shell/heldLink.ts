// A notification link that arrived before the user landed anywhere waits here for the start route.
let held: string | null = null;

export function holdLink(route: string): void {
  held = route;
}

export function takeHeldLink(): string | null {
  const route = held;
  held = null;
  return route;
}
