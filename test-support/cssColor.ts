/** A hex colour the way jsdom reports it back from an element's style ("rgb(0, 102, 204)"). */
export function cssColor(hex: string): string {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
}
