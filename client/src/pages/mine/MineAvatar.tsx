import { NetworkImage } from '../../controls/NetworkImage';

/** The user's avatar as a circle, through the network picture cache; the control around it names it. */
export function MineAvatar({ src, size }: { src: string; size: number }) {
  return (
    <NetworkImage
      src={src}
      fit="cover"
      position="center"
      spinnerSize={8}
      // The size is the caller's, so the box is drawn inline.
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: 'var(--color-card)',
        flex: 'none',
      }}
    />
  );
}
