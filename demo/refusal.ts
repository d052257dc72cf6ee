// How demo routes turn a request down: a thrown refusal becomes the `{ errorMsg }` answer the real server
// gives, with its status; any other error stays a server error.
import type { Context } from 'hono';

export class DemoRefusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 403 | 404 | 409 = 400,
  ) {
    super(message);
  }
}

/** Input the demo cannot read or accept: 400. */
export class BadRequest extends DemoRefusal {
  constructor(message: string) {
    super(message, 400);
  }
}

/** Wraps a route handler so that a `DemoRefusal` it throws is answered rather than escaping as a 500. */
export const guard =
  <C extends Context>(handler: (c: C) => Response | Promise<Response>) =>
  async (c: C): Promise<Response> => {
    try {
      return await handler(c);
    } catch (error) {
      if (error instanceof DemoRefusal) return c.json({ errorMsg: error.message }, error.status);
      throw error;
    }
  };
