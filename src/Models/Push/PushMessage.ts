import { RecordReader, type RecordName } from '../RecordReader';

export interface PushMessageInit {
  readonly pushMessageId?: number;
  readonly title?: string;
  readonly shortMsg?: string;
  readonly msg?: string;
  readonly sendAt?: Date;
}

/** A push message as kept in the app's inbox. */
export class PushMessage {
  /** Key for remembering whether the member has read it. */
  readonly pushMessageId: number | undefined;
  readonly title: string | undefined;
  readonly shortMsg: string | undefined;
  /** Full text, Markdown. */
  readonly msg: string | undefined;
  readonly sendAt: Date | undefined;

  constructor(init: PushMessageInit) {
    this.pushMessageId = init.pushMessageId;
    this.title = init.title;
    this.shortMsg = init.shortMsg;
    this.msg = init.msg;
    this.sendAt = init.sendAt;
  }

  /** Null gives none. */
  static fromJson(json: unknown, record: RecordName = 'PushMessage'): PushMessage | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new PushMessage({
      pushMessageId: r.int('pushMessageId'),
      title: r.text('title'),
      shortMsg: r.text('shortMsg'),
      msg: r.text('msg'),
      sendAt: r.date('sendAt'),
    });
  }
}
