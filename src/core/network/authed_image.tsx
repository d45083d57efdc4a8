import { isAxiosError } from 'axios';
import React, { useEffect, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ApiClient } from './api_client';
import { Spinner } from '../widgets/spinner';

/** The download of an image failed at the HTTP level; `statusCode` is 0 when nothing answered. */
export class ImageLoadFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri}`);
    this.name = 'ImageLoadFailure';
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(BASE64[n >> 18], BASE64[(n >> 12) & 63], BASE64[(n >> 6) & 63], BASE64[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(BASE64[n >> 18], BASE64[(n >> 12) & 63], '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(BASE64[n >> 18], BASE64[(n >> 12) & 63], BASE64[(n >> 6) & 63], '=');
  }
  return out.join('');
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

function contentTypeOf(header: unknown): string {
  const value = typeof header === 'string' ? header.split(';')[0].trim() : '';
  return value === '' ? 'application/octet-stream' : value;
}

/**
 * Decoded images held in memory, most recently used last, so several views of one photo download
 * it once. Bounded like the platform's image cache; failed loads are not kept, so a later view
 * tries again.
 */
const MAX_CACHED_CHARS = 50 * 1024 * 1024;
const cache = new Map<string, Promise<string>>();
const settled = new Map<string, string>();
let settledChars = 0;

function remember(key: string, uri: string) {
  settled.set(key, uri);
  settledChars += uri.length;
  for (const [oldKey, oldUri] of settled) {
    if (settledChars <= MAX_CACHED_CHARS || oldKey === key) break;
    settled.delete(oldKey);
    cache.delete(oldKey);
    settledChars -= oldUri.length;
  }
}

function touch(key: string) {
  const uri = settled.get(key);
  if (uri === undefined) return;
  settled.delete(key);
  settled.set(key, uri);
}

async function download(url: string): Promise<string> {
  let response;
  try {
    response = await ApiClient.instance.get<unknown>(url, { responseType: 'arraybuffer' });
  } catch (error) {
    if (isAxiosError(error)) throw new ImageLoadFailure(error.response?.status ?? 0, url);
    throw error;
  }
  const bytes = bytesOf(response.data);
  if (bytes.length === 0) throw new Error('Respuesta vacia');
  return `data:${contentTypeOf(response.headers['content-type'])};base64,${base64(bytes)}`;
}

/**
 * A back-end image fetched through the shared client, so the request carries the bearer token.
 * Sources with equal `url` and `scale` share one cache entry.
 */
export class AuthedImage {
  constructor(
    readonly url: string,
    readonly scale: number = 1.0,
  ) {}

  /** The cache key: equal sources give equal keys. */
  get key(): string {
    return JSON.stringify([this.url, this.scale]);
  }

  equals(other: unknown): boolean {
    return other instanceof AuthedImage && other.url === this.url && other.scale === this.scale;
  }

  toString(): string {
    const scale = Number.isInteger(this.scale) ? this.scale.toFixed(1) : String(this.scale);
    return `AuthedImage("${this.url}", scale: ${scale})`;
  }

  /** The image as a URI an `<Image>` shows; concurrent and later loads of an equal source share it. */
  load(): Promise<string> {
    const key = this.key;
    const known = cache.get(key);
    if (known !== undefined) {
      touch(key);
      return known;
    }
    const pending = download(this.url).then(
      (uri) => {
        if (cache.get(key) === pending) remember(key, uri);
        return uri;
      },
      (error: unknown) => {
        if (cache.get(key) === pending) cache.delete(key);
        throw error;
      },
    );
    cache.set(key, pending);
    return pending;
  }

  /** The image's URI when it is already in memory, else null. */
  peek(): string | null {
    return settled.get(this.key) ?? null;
  }

  /** Forgets every cached image: private photos must not outlive the session that loaded them. */
  static clearCache(): void {
    cache.clear();
    settled.clear();
    settledChars = 0;
  }
}

export interface AuthedImageViewProps {
  url: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Shown while the bytes arrive; a spinner by default. */
  placeholder?: React.ReactNode;
  /** Shown when the image fails to load; an empty box by default. */
  renderError?: (error: unknown) => React.ReactNode;
  accessibilityLabel?: string;
}

/** The last settled load of the view: the image of `url`, or its failure. */
type Settled = { url: string; uri: string } | { url: string; failure: unknown };

/**
 * Shows a back-end image downloaded with the bearer token. While a new `url` loads, the previous
 * image stays on screen; the placeholder shows only when there is nothing yet.
 */
export function AuthedImageView({
  url,
  style,
  resizeMode = 'cover',
  placeholder,
  renderError,
  accessibilityLabel,
}: AuthedImageViewProps) {
  const [last, setLast] = useState<Settled | null>(null);

  useEffect(() => {
    let current = true;
    // Also for an image already in memory, so the view keeps its own hold on the URI.
    new AuthedImage(url).load().then(
      (uri) => {
        if (current) setLast({ url, uri });
      },
      (failure: unknown) => {
        if (current) setLast({ url, failure });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);

  const boxStyle = [styles.box, style as StyleProp<ViewStyle>];
  if (last !== null && last.url === url && 'failure' in last) {
    return (
      <View style={boxStyle} accessibilityLabel={accessibilityLabel}>
        {renderError?.(last.failure) ?? null}
      </View>
    );
  }
  const cachedUri = new AuthedImage(url).peek();
  const shown =
    cachedUri !== null ? { url, uri: cachedUri } : last !== null && 'uri' in last ? last : null;
  if (shown === null) {
    return (
      <View style={boxStyle} accessibilityLabel={accessibilityLabel} aria-busy>
        {placeholder ?? <Spinner />}
      </View>
    );
  }
  return (
    <Image
      source={{ uri: shown.uri }}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      // Bytes the platform cannot decode count as a failed image too.
      onError={(event) => setLast({ url: shown.url, failure: new Error(event.nativeEvent.error) })}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
