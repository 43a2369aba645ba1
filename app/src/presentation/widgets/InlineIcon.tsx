import './InlineIcon.css';

/** How ionicons gives an icon: its SVG markup, as is, in a `data:` address. */
const SVG_ADDRESS = 'data:image/svg+xml;utf8,';

export interface InlineIconProps {
  /** An icon of the `ionicons/icons` set. */
  icon: string;
  className?: string;
  /** Marks of the icon's own (`data-filled` on a rating's stars). */
  [data: `data-${string}`]: string | undefined;
}

/**
 * An ionicons icon drawn in the text's colour, its SVG written straight into the page. The
 * custom element `ion-icon` does the same work after a visibility observer, a parse and a render
 * of its own, which made one icon cost a screen about as much as the rest of its first frame.
 * Meant for the bundled icon set only: its markup is the package's, never outside input.
 */
export function InlineIcon({ icon, className, ...data }: InlineIconProps) {
  const classes = className ? `InlineIcon ${className}` : 'InlineIcon';
  if (!icon.startsWith(SVG_ADDRESS)) {
    return (
      <img {...data} className={classes} src={icon} alt="" aria-hidden="true" draggable={false} />
    );
  }
  return (
    <span
      {...data}
      className={classes}
      aria-hidden="true"
      // The icon set's own markup (see above).
      dangerouslySetInnerHTML={{ __html: icon.slice(SVG_ADDRESS.length) }}
    />
  );
}
