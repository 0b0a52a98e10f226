export type RequestFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'other';

// A fault in the app's own code, whose stack says where; a network or format failure has nothing to add.
function isProgrammingError(cause: unknown): cause is Error {
  return (
    cause instanceof TypeError ||
    cause instanceof RangeError ||
    cause instanceof ReferenceError ||
    cause instanceof EvalError
  );
}

/** A failed exchange with the service. Its text form is the whole failure, stacks and all. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    override readonly cause: unknown,
    /** Where the request was started: the network stack alone would not tell which screen asked. */
    readonly startStack: string,
    /**
     * False only when the request cannot have reached the service: the connection was never made, or the
     * device said it was offline. Anything else may have been received and acted on.
     */
    readonly mayHaveReached = true,
    /** Applied to every text the failure gives (see `withTextsCleaned`). */
    private readonly clean: (text: string) => string = (text) => text,
  ) {
    super(clean(message), { cause });
  }

  /** The same failure, `clean` applied to its message and to its whole text form. */
  withTextsCleaned(clean: (text: string) => string): RequestFailure {
    return new RequestFailure(
      this.kind,
      this.message,
      this.cause,
      this.startStack,
      this.mayHaveReached,
      (text) => clean(this.clean(text)),
    );
  }

  /** The failure's type, kind and message, without the stacks. */
  get summary(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }

  override toString(): string {
    const pieces = [this.summary];
    if (isProgrammingError(this.cause) && this.cause.stack) pieces.push(this.cause.stack);
    pieces.push(`Source stack:\n${this.startStack}`);
    return this.clean(pieces.join('\n'));
  }
}
