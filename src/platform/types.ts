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
  share(text: string): Promise<void>;
  openExternal(url: string): void;
  /** The hardware back key; returns an unsubscribe. Only native builds report it. */
  onBackKey(handler: () => void): () => void;
  exitApp(): void;
  /** Opened links of the app's scheme; returns an unsubscribe. */
  onDeepLink(handler: (url: string) => void): () => void;
  /** Starts the push service and reports tapped notifications' additional data. */
  startPush(appId: string, onTapped: (data: unknown) => void): () => void;
  photoUploader: PhotoUploader;
  network: NetworkStatus;
  /** The platform's blocking message box with one confirm button; resolves once it is dismissed. */
  alert(text: string): Promise<void>;
}
