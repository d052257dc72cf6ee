/** Parses a server-sent-events text stream into events (data lines joined with "\n"). */
export class SseParser {
  private buffer = '';
  private dataLines: string[] = [];
  private eventName = '';

  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let index: number;
    // Handles complete lines only; an unfinished one stays in the buffer until a later chunk ends
    // it.
    while ((index = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, index);
      const newlineLength = this.buffer.startsWith('\r\n', index) ? 2 : 1;
      this.buffer = this.buffer.slice(index + newlineLength);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      // A blank line ends an event. Without data lines nothing is reported, but the name is still
      // reset, so it cannot leak into the next event.
      if (this.dataLines.length > 0) this.onEvent(this.eventName || 'message', this.dataLines.join('\n'));
      this.dataLines = [];
      this.eventName = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    // Only one leading space belongs to the syntax: "data: 1}" gives "1}", and further spaces are
    // kept. Fields other than data and event, such as id, are ignored.
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.dataLines.push(value);
    else if (field === 'event') this.eventName = value;
  }
}
