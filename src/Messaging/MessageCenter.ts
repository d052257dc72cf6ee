// Placeholder: the message bus arrives with its own change; the signatures below are final.
export interface Subscription {
  readonly topic: string;
}

export const MessageCenter = {
  async subscribe(topic: string, _callback: () => void): Promise<Subscription> {
    return { topic };
  },
  async unsubscribe(_subscription: Subscription): Promise<void> {},
  send(_topic: string): void {},
  async unsubscribeAll(): Promise<void> {},
};
