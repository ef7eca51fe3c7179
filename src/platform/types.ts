/** The device's facilities the screens use. One web and one native implementation each. */

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One request to the fleet server, encoded by the API client. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address, the query of a GET included. */
  url: string;
  /** Content type and body of a POST; a GET has neither. */
  contentType?: string;
  body?: string;
  /** Ends the request early; the transport then rejects. One already fired sends nothing. */
  signal: AbortSignal;
  /** The API client's limit, for a native stack that needs one of its own to give up a silent connection. */
  timeoutMs: number;
}

/** One multipart upload: the fields in order, then the file. */
export interface UploadRequest {
  url: string;
  /** Extra form fields, in order, sent before the file. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** Name of the file part. */
  fileField: string;
  file: Blob & { name?: string };
  /** As for a request. */
  signal: AbortSignal;
  timeoutMs: number;
  /** The share of the body sent so far, 0..100, fractions allowed. */
  onProgress(percent: number): void;
}

/** What came back, as it came: the status and the body's text, undecoded. */
export interface HttpReply {
  status: number;
  text: string;
}

/**
 * Moves bytes and nothing else: sends what it is handed, without following a
 * redirect (a redirect comes back as its own status, or rejects), and hands
 * back the status and the body's text whatever they are. Rejects when no reply
 * arrives (no connection, refused, broken, aborted). Statuses, decoding and
 * time-outs are the API client's.
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpReply>;
  upload(request: UploadRequest): Promise<HttpReply>;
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
  /** The fleet server's requests and photo uploads: the browser's in a browser, the native stacks' on devices. */
  http: HttpTransport;
  network: NetworkStatus;
  /** The platform's blocking message box with one confirm button; resolves once it is dismissed. */
  alert(text: string): Promise<void>;
}
