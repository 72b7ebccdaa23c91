/** An error as a worker posts it: its name and message. */
export interface PostedError {
  readonly name: string;
  readonly message: string;
}

export function postedError(error: unknown): PostedError {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/** The error a worker posted, as an Error of the same name. */
export function errorFromPosted({ name, message }: PostedError): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
