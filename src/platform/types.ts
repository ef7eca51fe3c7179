/** The device's facilities the screens use. One web and one native implementation each. */

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Progress and outcome of one photo upload. */
export interface UploadCallbacks {
  /** Percentage 0..100, fractions allowed. */
  onProgress(percent: number): void;
  /** The decoded JSON reply of a success status. */
  onReply(reply: unknown): void;
  /** No connection, an error status or a reply that is not JSON. */
  onFailure(): void;
}

export interface UploadRequest {
  url: string;
  /** Extra form fields, in order, sent before the file. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** Name of the file part. */
  fileField: string;
  file: Blob & { name?: string };
  signal: AbortSignal;
}

/** One request to the fleet server, encoded by the API client. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address, the query of a GET included. */
  url: string;
  /** Content type and body of a POST; a GET has neither. */
  contentType?: string;
  body?: string;
  /** Ends the request early; the transport then rejects. */
  signal: AbortSignal;
}

/** What came back: the status and the body, read in full. */
export interface HttpReply {
  status: number;
  /**
   * The body as text; or, where the native side decoded a body it saw declared
   * as JSON, the decoded value.
   */
  body: { text: string } | { value: unknown };
}

/**
 * Sends requests without following redirects: a redirect comes back as its own
 * status, or rejects. Rejects when no reply arrives (no connection, refused,
 * broken, aborted).
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpReply>;
}

export interface PhotoUploader {
  /** Uploads one picked file in a request of its own and reports its progress. */
  upload(request: UploadRequest, callbacks: UploadCallbacks): void;
}

/** Whether the device has a connection, as the platform reports it. */
export interface NetworkStatus {
  /** The state reported last (assumed connected until told otherwise). */
  online(): boolean;
  /** Reports each change of the state; returns an unsubscribe. */
  onChange(handler: (online: boolean) => void): () => void;
}

export interface Platform {
  /** Resolves once the platform reports itself ready. */
  ready(): Promise<void>;
  storage: KeyValueStore;
  /** Keychain/Keystore on native builds. */
  secureStorage: KeyValueStore;
  /**
   * Reports a key of `storage` or `secureStorage` that another instance of the app
   * changed (another browser tab); null when that instance cleared everything. This
   * instance's own writes are not reported. Returns an unsubscribe.
   */
  onStorageChange(handler: (key: string | null) => void): () => void;
  share(text: string): Promise<void>;
  openExternal(url: string): void;
  /** The hardware back key; returns an unsubscribe. Only native builds report it. */
  onBackKey(handler: () => void): () => void;
  exitApp(): void;
  /** Opened links of the app's scheme; returns an unsubscribe. */
  onDeepLink(handler: (url: string) => void): () => void;
  /** Starts the push service and reports tapped notifications' additional data. */
  startPush(appId: string, onTapped: (data: unknown) => void): () => void;
  /** The fleet server's requests: fetch in a browser, the native HTTP stack on devices. */
  http: HttpTransport;
  photoUploader: PhotoUploader;
  network: NetworkStatus;
  /** The platform's blocking message box with one confirm button; resolves once it is dismissed. */
  alert(text: string): Promise<void>;
}
