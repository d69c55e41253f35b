import type { Href } from 'expo-router';

// A notification link that arrived before the user landed anywhere waits here for the start route.
let held: Href | null = null;

export function holdLink(route: Href): void {
  held = route;
}

export function takeHeldLink(): Href | null {
  const route = held;
  held = null;
  return route;
}
