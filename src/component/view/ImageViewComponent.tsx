import { type CSSProperties, type ReactElement, useCallback, useState } from "react";
import "../ComponentStyle.css";

type _ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface ImageViewNetworkProps {
  readonly url: string;
  readonly fit?: _ImageFit;
  /** Text alternative; the image is decorative when absent. */
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface ImageViewAssetProps {
  /** Path inside the app's assets, for example "asset/image/icon/search_icon_image.png". */
  readonly path: string;
  /** Tint that replaces every colour of the image, keeping its transparency. */
  readonly color?: string;
  readonly fit?: _ImageFit;
  readonly height?: number;
  readonly width?: number;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type _LoadState = "pending" | "instant" | "faded" | "failed";

function _isDecoded(image: HTMLImageElement): boolean {
  return image.complete && image.naturalWidth > 0;
}

/**
 * Tracks one image source: an image that is already decoded when first drawn is shown at once,
 * one that arrives later fades in, and one that fails leaves an empty box.
 */
function useImageLoad(source: string): {
  readonly state: _LoadState;
  readonly ref: (image: HTMLImageElement | null) => void;
  readonly onLoad: () => void;
  readonly onError: () => void;
} {
  const initial: _LoadState = source === "" ? "failed" : "pending";
  const [entry, setEntry] = useState<{ readonly source: string; readonly state: _LoadState }>({
    source,
    state: initial,
  });
  // A new source starts over; resetting during render avoids one frame of the old image's state.
  if (entry.source !== source) setEntry({ source, state: initial });
  const settle = useCallback(
    (next: _LoadState) =>
      setEntry((now) => (now.source === source && now.state === "pending" ? { source, state: next } : now)),
    [source],
  );
  const ref = useCallback(
    (image: HTMLImageElement | null) => {
      if (image !== null && _isDecoded(image)) settle("instant");
    },
    [settle],
  );
  const onLoad = useCallback(() => settle("faded"), [settle]);
  const onError = useCallback(() => setEntry({ source, state: "failed" }), [source]);
  const state = entry.source === source ? entry.state : initial;
  return { state, ref, onLoad, onError };
}

function _setupImageAnimation(state: _LoadState): CSSProperties {
  switch (state) {
    case "pending":
      return { opacity: 0 };
    case "faded":
      return { opacity: 1, transition: "opacity 1s cubic-bezier(0, 0, 0.58, 1)" };
    case "instant":
      return { opacity: 1 };
    case "failed":
      return { visibility: "hidden" };
  }
}

function _assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

function NetworkImageView({ url, fit = "cover", alt, className, style }: ImageViewNetworkProps): ReactElement {
  const { state, ref, onLoad, onError } = useImageLoad(url);
  const box: CSSProperties = { display: "block", width: "100%", height: "100%", objectFit: fit, ...style };
  if (url === "" || state === "failed") {
    return <span className={className} style={{ ...box, display: "block" }} aria-hidden="true" />;
  }
  return (
    <img
      ref={ref}
      src={url}
      alt={alt ?? ""}
      className={className}
      style={{ ...box, ..._setupImageAnimation(state) }}
      onLoad={onLoad}
      onError={onError}
      draggable={false}
      decoding="async"
    />
  );
}

function AssetImageView({
  path,
  color,
  fit = "cover",
  height,
  width,
  alt,
  className,
  style,
}: ImageViewAssetProps): ReactElement {
  const url = _assetUrl(path);
  const { state, ref, onLoad, onError } = useImageLoad(url);
  const box: CSSProperties = {
    display: "block",
    width: width !== undefined ? `${width}px` : "100%",
    height: height !== undefined ? `${height}px` : "100%",
    flex: "none",
    ...style,
  };
  if (state === "failed") return <span className={className} style={box} aria-hidden="true" />;
  if (color === undefined) {
    return (
      <img
        ref={ref}
        src={url}
        alt={alt ?? ""}
        className={className}
        style={{ ...box, objectFit: fit, ..._setupImageAnimation(state) }}
        onLoad={onLoad}
        onError={onError}
        draggable={false}
      />
    );
  }
  // A tint keeps only the image's shape: the picture becomes a mask over a plain fill.
  const maskSize = fit === "fill" ? "100% 100%" : fit === "none" ? "auto" : fit === "scale-down" ? "contain" : fit;
  const hasAlt = alt !== undefined && alt !== "";
  const naming = hasAlt ? { role: "img", "aria-label": alt } : { "aria-hidden": true };
  return (
    <span
      className={className}
      {...naming}
      style={{
        ...box,
        backgroundColor: color,
        maskImage: `url("${url}")`,
        maskSize,
        maskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskImage: `url("${url}")`,
        WebkitMaskSize: maskSize,
        WebkitMaskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
        ..._setupImageAnimation(state),
      }}
    >
      <img ref={ref} src={url} alt="" hidden onLoad={onLoad} onError={onError} />
    </span>
  );
}

/** An image with a one-second fade-in, from the network or from the app's assets. */
export const ImageViewComponent = {
  network: NetworkImageView,
  asset: AssetImageView,
} as const;
