/** The failures of server access. The text form is the fixed prefix followed by the message. */
export class AppException extends Error {
  constructor(
    readonly messageValue: unknown,
    readonly prefix: string,
  ) {
    super(`${prefix}${messageValue === undefined ? 'null' : String(messageValue)}`);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** No connection, time-out, or an unexpected status of a GET. */
export class FetchDataException extends AppException {
  constructor(message?: unknown) {
    super(message, 'Error During Communication: ');
  }
}

/** HTTP 400 on a GET. */
export class BadRequestException extends AppException {
  constructor(message?: unknown) {
    super(message, 'Invalid Request: ');
  }
}

/** HTTP 401 or 403 on a GET; also raised by repositories. */
export class UnauthorisedException extends AppException {
  constructor(message?: unknown) {
    super(message, 'Unauthorised: ');
  }
}

/** Raised by repositories for failed downloads. */
export class UnknownResponseException extends AppException {
  constructor(message?: unknown) {
    super(message, 'Retry: ');
  }
}
