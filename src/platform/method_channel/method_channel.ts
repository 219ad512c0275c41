/** Answers one method call of a channel; what it resolves with is the call's result. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>

/** Where channels find the handler that the host side registered under their name. */
export class ChannelMessenger {
  private readonly handlers = new Map<string, MethodCallHandler>()

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  handlerFor(channel: string): MethodCallHandler | undefined {
    return this.handlers.get(channel)
  }
}

export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for method "${method}" on channel "${channel}"`)
    this.name = 'MissingHandlerError'
  }
}

/** A named channel between the app and its host; the host answers through a registered handler. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger,
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler)
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.messenger.handlerFor(this.name)
    if (!handler) throw new MissingHandlerError(this.name, method)
    return handler(method, args)
  }
}
