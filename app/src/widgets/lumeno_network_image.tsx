/**
 * A picture from the network with a progress ring while it loads. A broken picture falls back
 * to the default avatar; a broken default avatar (or any failure when the caller gave an
 * `errorView`) shows the error view or a grey error icon.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { defaultAvatarUrl } from '../config';
import { httpTransport } from '../platform/http_transport';
import { colors } from '../theme';
import { sizedPictureAddress, type DrawnBox } from './sized_picture_address';
import { LUMENO_NETWORK_IMAGE_TEXTS } from './lumeno_network_image_texts';

export interface LumenoNetworkImageProps {
  imageUrl: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  errorView?: ReactNode;
  borderRadius?: number;
  /** Colour of the loading ring; the accent pink when absent. */
  progressColor?: string;
  /** Text alternative of the picture. */
  alt?: string;
}

type Phase =
  | { kind: 'loading'; fraction: number | null }
  /** `pending`: the element itself is still fetching (no byte progress is known). */
  | { kind: 'shown'; src: string; pending: boolean }
  | { kind: 'failed' };

const ringSize = 30;
/** MUI's ring is drawn in a 44-unit box; this gives a 2-pixel stroke at 30 pixels. */
const ringThickness = (2 * 44) / ringSize;

/**
 * Whether `url` names a picture the app may fetch: a web address (plain HTTP for development) or
 * the browser's own picture data. Anything else (`javascript:`, `file:`, an empty text) is never
 * handed to the network.
 */
export function isImageAddress(url: string): boolean {
  if (url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, document.baseURI);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'https:':
    case 'http:':
    case 'blob:':
      return true;
    case 'data:':
      return /^data:image\//i.test(url.trim());
    default:
      return false;
  }
}

/** An `<img>` source for a picture address: the address when the app may fetch it, else none. */
export function imageSource(url: string | null | undefined): string | undefined {
  return url !== null && url !== undefined && isImageAddress(url) ? url : undefined;
}

function canStream(): boolean {
  return typeof fetch === 'function' && typeof ReadableStream === 'function';
}

function canMakeObjectUrl(): boolean {
  return typeof URL.createObjectURL === 'function';
}

class HttpStatusError extends Error {}

/**
 * Fetches the bytes, reporting the fraction received when the size is known. Answers the URL to
 * show: an object URL of the bytes when the platform makes one, else the address itself (which
 * the cache now holds).
 */
async function fetchImage(
  url: string,
  signal: AbortSignal,
  onFraction: (fraction: number) => void,
): Promise<string> {
  const response = await httpTransport()(url, { signal });
  if (!response.ok) throw new HttpStatusError(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  if (reader) {
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (known) onFraction(Math.min(1, received / total));
    }
  } else {
    chunks.push(new Uint8Array(await response.arrayBuffer()));
  }
  if (!canMakeObjectUrl()) return url;
  const type = response.headers.get('content-type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

function Loader(props: { fraction: number | null; width?: number; height?: number; color: string }) {
  const { fraction } = props;
  return (
    <Box
      sx={{
        width: props.width,
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        size={ringSize}
        thickness={ringThickness}
        variant={fraction === null ? 'indeterminate' : 'determinate'}
        value={fraction === null ? undefined : Math.round(fraction * 100)}
        aria-label={LUMENO_NETWORK_IMAGE_TEXTS.loading}
        sx={{ color: props.color }}
      />
    </Box>
  );
}

interface ImageState {
  readonly url: string;
  readonly phase: Phase;
}

type ImageAction =
  | { type: 'progress'; fraction: number }
  | { type: 'shown'; src: string; pending: boolean }
  /** `fallback`: the picture to try next, or null to give up. */
  | { type: 'failed'; fallback: string | null };

function imageReducer(state: ImageState, action: ImageAction): ImageState {
  switch (action.type) {
    case 'progress':
      return { ...state, phase: { kind: 'loading', fraction: action.fraction } };
    case 'shown':
      return { ...state, phase: { kind: 'shown', src: action.src, pending: action.pending } };
    case 'failed':
      return action.fallback !== null && action.fallback !== state.url
        ? { url: action.fallback, phase: { kind: 'loading', fraction: null } }
        : { ...state, phase: { kind: 'failed' } };
  }
}

/**
 * The box the picture is drawn in: the given size, or the room its container gives it (a picture
 * without a width is drawn at most as wide as that). A picture cropped to fill its box needs the
 * height too.
 */
function drawnBox(
  { width, height, fit }: Pick<LumenoNetworkImageProps, 'width' | 'height' | 'fit'>,
  root: HTMLElement | null,
): DrawnBox | null {
  if (width !== undefined) return fit === 'cover' && height !== undefined ? { width, height } : { width };
  const room = root?.parentElement?.clientWidth ?? 0;
  return room > 0 ? { width: room } : null;
}

function ImageBody(props: LumenoNetworkImageProps & { rootRef: RefObject<HTMLElement | null> }) {
  const hasErrorView = props.errorView !== undefined;
  const fallback = hasErrorView ? null : defaultAvatarUrl();
  const [{ url, phase }, dispatch] = useReducer(imageReducer, props.imageUrl, (imageUrl): ImageState => {
    if (isImageAddress(imageUrl)) return { url: imageUrl, phase: { kind: 'loading', fraction: null } };
    // Not a picture's address: what a broken picture shows, without asking the network.
    if (fallback === null) return { url: imageUrl, phase: { kind: 'failed' } };
    return { url: fallback, phase: { kind: 'loading', fraction: null } };
  });
  const color = props.progressColor ?? colors.accent;

  const { rootRef, width, height, fit } = props;
  useEffect(() => {
    if (!isImageAddress(url)) return;
    // The room is measured when the picture is fetched, not followed: a picture fetched again
    // whenever its container changed would download twice.
    const box = drawnBox({ width, height, fit }, rootRef.current);
    const address = sizedPictureAddress(url, box, window.devicePixelRatio);
    if (!canStream()) {
      dispatch({ type: 'shown', src: address, pending: true });
      return;
    }
    const controller = new AbortController();
    let objectUrl: string | null = null;
    fetchImage(address, controller.signal, (fraction) => dispatch({ type: 'progress', fraction })).then(
      (src) => {
        if (src !== address) objectUrl = src;
        if (controller.signal.aborted) {
          if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
          return;
        }
        dispatch({ type: 'shown', src, pending: false });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // An answer with an error status is a broken picture; a refused fetch (a host that
        // does not let the app read its bytes) may still load as a plain picture.
        if (error instanceof HttpStatusError) dispatch({ type: 'failed', fallback });
        else dispatch({ type: 'shown', src: address, pending: true });
      },
    );
    return () => {
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, fallback, rootRef, width, height, fit]);

  if (phase.kind === 'failed') {
    return (
      <Box
        role={hasErrorView ? undefined : 'img'}
        aria-label={hasErrorView ? undefined : props.alt}
        sx={{
          width: props.width,
          height: props.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hasErrorView ? props.errorView : <ErrorOutlineIcon sx={{ color: colors.errorIcon }} />}
      </Box>
    );
  }
  if (phase.kind === 'loading')
    return <Loader fraction={phase.fraction} width={props.width} height={props.height} color={color} />;
  return (
    <Box sx={{ position: 'relative', width: props.width, height: props.height }}>
      {phase.pending && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Loader fraction={null} width={props.width} height={props.height} color={color} />
        </Box>
      )}
      <img
        src={phase.src}
        alt={props.alt ?? ''}
        onLoad={() => {
          if (phase.pending) dispatch({ type: 'shown', src: phase.src, pending: false });
        }}
        onError={() => dispatch({ type: 'failed', fallback })}
        style={{
          display: 'block',
          width: props.width ?? '100%',
          height: props.height ?? 'auto',
          objectFit: props.fit,
          visibility: phase.pending ? 'hidden' : 'visible',
        }}
      />
    </Box>
  );
}

export function LumenoNetworkImage(props: LumenoNetworkImageProps) {
  const rootRef = useRef<HTMLElement | null>(null);
  return (
    <Box
      ref={rootRef}
      sx={{
        display: 'inline-block',
        width: props.width,
        height: props.height,
        borderRadius: props.borderRadius === undefined ? undefined : `${props.borderRadius}px`,
        overflow: props.borderRadius === undefined ? undefined : 'hidden',
        lineHeight: 0,
      }}
    >
      {/* A new address starts over from its own picture, not from a fallback of the old one. */}
      <ImageBody key={props.imageUrl} {...props} rootRef={rootRef} />
    </Box>
  );
}
