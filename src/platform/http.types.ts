/** One text field of a multipart form; forms are ordered lists because the service reads them in order. */
export type FormField = readonly [name: string, value: string];

export interface TransportRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  /** Multipart form body of a POST, one part per field in this order. */
  form?: readonly FormField[];
  /** Milliseconds after which the request is abandoned and fails. */
  timeoutMs: number;
}

export interface TransportReply {
  status: number;
  /** The reply's declared content type, or null when it declared none. */
  contentType: string | null;
  body: string;
}

/**
 * Sends one request. Resolves with whatever reply arrived (any status); rejects with an Error whose
 * message is a one-line description when no reply could be read (no connection, a dropped transfer,
 * the time-out).
 */
export interface Transport {
  send(request: TransportRequest): Promise<TransportReply>;
}
