// Stand-in until its feature lands; takes the final props and draws nothing.
export function StoriesStrip() {
  return null;
}
