// In-memory facilities of the embedded back end (Node tests), and the push outbox it shares with the browser.
import type { DecodedImage, ImageCodec } from '../image_codec';
import type { ObjectStore } from '../object_store';
import type { Preferences } from '../preferences';
import type { PushClient, PushMessage, PushSender, ReceivedPush } from '../push';
import type { SecureStore } from '../secure_store';
import type { DeviceAuth } from '../device_auth';
import type { Unsubscribe } from '../stream';
import { checkObjectPath } from '../object_path';
import { requestNotificationPermission, showSystemNotification } from '../browser/notifications';

/**
 * Texts and whole numbers share one map, so a key holds one value of one kind. After setInt('k',
 * 1), getString('k') gives null, and a later setString('k', 'x') replaces the number.
 */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string | number>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" must be a text`);
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Refuses NaN, infinities, fractions such as 1.5 and magnitudes above 2^53 - 1, so getInt can
    // only hand back an exact whole number.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" must be a whole number`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}

export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  /** When set, the next write or writeAll fails with it (tests of partial failure). */
  failNext: Error | null = null;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.writeAll({ [key]: value });
  }

  async writeAll(entries: Record<string, string>): Promise<void> {
    // Every value is checked before anything is stored, so one bad entry leaves the map untouched
    // and failNext still armed.
    for (const [k, v] of Object.entries(entries)) {
      if (typeof v !== 'string') throw new TypeError(`Secure value "${k}" must be a text`);
    }
    if (this.failNext) {
      const e = this.failNext;
      // Cleared before the throw, so one armed error fails exactly one call and a retry goes
      // through.
      this.failNext = null;
      throw e;
    }
    // Nothing is awaited between the checks and this loop, so a reader sees either none of the
    // entries or all of them.
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }

  async delete(key: string): Promise<void> {
    // A delete uses up failNext too: the error goes to whichever of write, writeAll or delete
    // reaches it first.
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}

export function sniffContentType(bytes: Uint8Array): string {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'image/png';
  return 'application/octet-stream';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take,
  // hence the chunks of 32768. For 70000 bytes there are three calls, the last with 4464, because
  // subarray stops at the end of the array.
  for (let i = 0; i < bytes.length; i += chunk) s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  // atob yields one character per byte with a code from 0 to 255, so the code is the byte itself.
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The address under which an object is shown: a data: URL that outlives a reload. */
export function objectAddress(bytes: Uint8Array, contentType?: string): string {
  // Only a bare type/subtype is put into the URL. A value with parameters, such as "text/html;
  // charset=utf-8", fails the pattern and the type is sniffed from the bytes instead.
  const type = contentType && /^[\w.+-]+\/[\w.+-]+$/.test(contentType) ? contentType : sniffContentType(bytes);
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

export interface StoredObject {
  path: string;
  bytes: Uint8Array;
  contentType: string;
  address: string;
}

export class MemoryObjectStore implements ObjectStore {
  readonly objects = new Map<string, StoredObject>();

  constructor(
    private readonly persist?: (o: StoredObject) => Promise<void>,
    private readonly unpersist?: (path: string) => Promise<void>,
  ) {}

  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<string> {
    checkObjectPath(path);
    if (!(bytes instanceof Uint8Array)) throw new TypeError('Object bytes must be a Uint8Array');
    // The copy keeps the stored bytes in step with the address computed from them, even if the
    // caller reuses its buffer while persist is awaited.
    const copy = new Uint8Array(bytes);
    const address = objectAddress(copy, contentType);
    const o: StoredObject = { path, bytes: copy, contentType: contentType ?? sniffContentType(copy), address };
    // Persisting comes first: when it rejects, put rejects and the map still holds whatever was at
    // that path before.
    await this.persist?.(o);
    this.objects.set(path, o);
    return address;
  }

  /** Removes the object; a missing one counts as removed. */
  async delete(path: string): Promise<void> {
    checkObjectPath(path);
    // Same order as in put: if unpersist fails, the object stays in the map.
    await this.unpersist?.(path);
    this.objects.delete(path);
  }
}

export interface DeviceRegistration {
  token: string;
  topics: string[];
}

/** What the embedded back end "sent": push messages, device registrations, shown notifications. */
export class PushOutbox {
  messages: PushMessage[] = [];
  registrations: DeviceRegistration[] = [];
  /** Devices taken out of their topics at sign-out. */
  unregistrations: DeviceRegistration[] = [];
  notifications: PushMessage[] = [];
  passwordResets: string[] = [];

  clear(): void {
    this.messages = [];
    this.registrations = [];
    this.unregistrations = [];
    this.notifications = [];
    this.passwordResets = [];
  }
}

export const EMBEDDED_PUSH_TOKEN = 'embedded-demo-device-token';

/**
 * Takes a snapshot for the record. The data object is copied one level deep, so fields the caller
 * changes later do not show in the outbox.
 */
function copyMessage(m: PushMessage): PushMessage {
  return { title: String(m.title), body: String(m.body), data: { ...m.data } };
}

/** A refusal of a callable function, shaped like the hosted SDK's ("functions/invalid-argument"). */
export class FunctionsRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

/** The back end's push functions as the embedded platform runs them (see push_functions.ts). */
export interface PushFunctions {
  notifyFinancers(uid: string | null, transactionId: string): Promise<boolean>;
  registerDevice(uid: string | null, token: string, topics: string[]): Promise<string[]>;
  unregisterDevice(uid: string | null, token: string): Promise<string[]>;
}

/** Asks the notifyFinancers function, as the hosted sender does: only the transaction's id goes. */
export class OutboxPushSender implements PushSender {
  constructor(
    private readonly functions: PushFunctions,
    private readonly currentUid: () => string | null,
  ) {}

  notifyFinancers(message: PushMessage): Promise<boolean> {
    return this.functions.notifyFinancers(this.currentUid(), message.data.transactionId ?? '');
  }
}

export class OutboxPushClient implements PushClient {
  private readonly listeners = new Set<(m: ReceivedPush) => void>();

  constructor(
    private readonly outbox: PushOutbox,
    private readonly functions: PushFunctions,
    private readonly currentUid: () => string | null,
  ) {}

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission(true);
  }

  async getToken(): Promise<string | null> {
    return EMBEDDED_PUSH_TOKEN;
  }

  async registerDevice(token: string, topics: string[]): Promise<void> {
    await this.functions.registerDevice(this.currentUid(), token, topics);
  }

  async unregisterDevice(token: string): Promise<void> {
    await this.functions.unregisterDevice(this.currentUid(), token);
  }

  onForegroundMessage(listener: (message: ReceivedPush) => void): Unsubscribe {
    // A Set holds a function once, so registering the same listener twice still gives one call per
    // message, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands a message to the foreground listeners, as the messaging client does on arrival. */
  deliver(message: ReceivedPush): void {
    // Loops over a copy, so listeners may come and go during delivery. One added meanwhile misses
    // this message, and one removed meanwhile still gets it.
    for (const l of [...this.listeners]) {
      // Each listener receives its own copies, so changes one makes to the top-level fields do not
      // reach the next.
      l({ notification: message.notification ? { ...message.notification } : null, data: { ...message.data } });
    }
  }

  async showNotification(message: PushMessage): Promise<void> {
    // Recorded before the system notification is tried, so the outbox has the message even if
    // showing it fails.
    this.outbox.notifications.push(copyMessage(message));
    await showSystemNotification(message);
  }
}

export class UnavailableDeviceAuth implements DeviceAuth {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async enroll(): Promise<boolean> {
    return false;
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** A decoded image of the fake codec: only its size. */
export interface FakeImage extends DecodedImage {
  readonly fake: true;
}

const FAKE_MAGIC = [0x46, 0x41, 0x4b, 0x45]; // "FAKE"

/** Bytes that the fake codec decodes as an image of that size; padded to `size` bytes when given. */
export function fakeImageBytes(width: number, height: number, size = 16): Uint8Array {
  // The header takes 12 bytes: four of magic and two 32-bit numbers. A smaller size, such as 5,
  // still gives 12.
  const out = new Uint8Array(Math.max(12, size));
  out.set(FAKE_MAGIC, 0);
  const view = new DataView(out.buffer);
  // DataView writes big-endian by default, and FakeImageCodec.decode reads with the same default.
  view.setUint32(4, width);
  view.setUint32(8, height);
  return out;
}

/** Reads width and height from a JPEG's frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // The bound keeps every read below, up to bytes[i + 8], inside the array. A file cut off before
  // its frame header ends in null.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    // C0 to CF are the frame headers, except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding), which carry no size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Height comes before width; the skipped byte at i + 4 is the sample precision.
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 puts the next marker at 20.
    i += 2 + len;
  }
  return null;
}

/**
 * A codec for Node tests: decodes JPEG headers and the fake format, and "encodes" a JPEG-shaped
 * buffer whose size grows with the pixel count and the quality, like a real encoder's output.
 */
export class FakeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    if (bytes.length >= 12 && FAKE_MAGIC.every((b, i) => bytes[i] === b)) {
      // The offset matters when the bytes are a slice of a larger buffer; without it the numbers
      // would be read from the start of that buffer.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const width = view.getUint32(4);
      const height = view.getUint32(8);
      return width > 0 && height > 0 ? image(width, height) : null;
    }
    const size = jpegSize(bytes);
    return size && size.width > 0 && size.height > 0 ? image(size.width, size.height) : null;
  }

  async resize(_image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    // Each side is rounded and kept at one pixel or more, so a thin image scaled to a height of
    // 0.3 gets height 1.
    return image(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  }

  async encodeJpeg(img: DecodedImage, quality: number): Promise<Uint8Array> {
    const q = Math.min(1, Math.max(0, quality > 1 ? quality / 100 : quality));
    const size = Math.max(64, Math.round((img.width * img.height * (0.05 + 1.5 * q * q)) / 8));
    const out = new Uint8Array(size);
    // SOI, a baseline frame header with the size, and EOI at the end.
    out.set(
      [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, img.height >> 8, img.height & 0xff, img.width >> 8, img.width & 0xff],
      0,
    );
    out[size - 2] = 0xff;
    out[size - 1] = 0xd9;
    return out;
  }
}

function image(width: number, height: number): FakeImage {
  return { width, height, fake: true };
}
