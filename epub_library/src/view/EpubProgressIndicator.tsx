/** The reader's loading spinner: centred at the top, with 32 px of room around it. */
export function EpubProgressIndicator() {
  // The arc starts at the top of the ring (18,3) and covers a quarter of it, ending at (33,18). It
  // turns about the ring's centre (18,18), and 0 to 360 degrees makes each 0.9 s round join the
  // next without a jump.
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <svg role="progressbar" aria-label="Loading" width="36" height="36" viewBox="0 0 36 36">
        <circle cx="18" cy="18" r="15" fill="none" stroke="currentColor" strokeOpacity="0.15" strokeWidth="4" />
        <path
          d="M18 3 a15 15 0 0 1 15 15"
          fill="none"
          stroke="var(--epub-mark-background, currentColor)"
          strokeWidth="4"
          strokeLinecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}
