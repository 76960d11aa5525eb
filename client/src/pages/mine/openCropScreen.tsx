import { useCallback, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import type { Area, Point } from 'react-easy-crop';
// The cropper's own styles come as a stylesheet: it would otherwise inject a <style> element,
// which the page's Content-Security-Policy refuses.
import 'react-easy-crop/react-easy-crop.css';
import { useModalFocus } from '../../controls/useModalFocus';
import { openOverlay } from '../../overlay/overlayHost';
import type { PixelArea, PreparedPicture } from '../../platform/image';
import styles from './openCropScreen.module.css';

// The square crop screen: a full-screen layer above every page with the picture, a 1:1 frame
// the user drags and pinches, and 取消 / 确定 at the bottom. Escape cancels.

function CropScreen({
  picture,
  onDone,
}: {
  picture: PreparedPicture;
  onDone: (area: PixelArea | undefined) => void;
}) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<PixelArea | undefined>(undefined);
  const onCropComplete = useCallback((_percent: Area, pixels: Area) => setArea(pixels), []);
  const screen = useRef<HTMLDivElement>(null);
  useModalFocus(screen, { initialFocus: '[data-crop-confirm]' });

  const confirm = () => {
    // Before the first report the frame is the centred square of the picture.
    const side = Math.min(picture.width, picture.height);
    onDone(
      area ?? { x: (picture.width - side) / 2, y: (picture.height - side) / 2, width: side, height: side },
    );
  };

  return (
    <div
      ref={screen}
      role="dialog"
      aria-modal="true"
      aria-label="裁剪头像"
      data-testid="crop-screen"
      className={styles.screen}
    >
      <div className={styles.stage}>
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          minZoom={1}
          maxZoom={4}
          showGrid
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onDone(undefined)}>
          取消
        </button>
        <button
          type="button"
          data-crop-confirm
          className={`${styles.action} ${styles.confirm}`}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the crop screen for a picture; resolves the chosen square, or undefined when cancelled. */
export function openCropScreen(picture: PreparedPicture): Promise<PixelArea | undefined> {
  return new Promise((resolve) => {
    let closeSelf: () => void = () => {};
    const done = (area: PixelArea | undefined) => {
      closeSelf();
      resolve(area);
    };
    closeSelf = openOverlay(() => <CropScreen picture={picture} onDone={done} />, {
      modal: true,
      onBack: () => done(undefined),
    });
  });
}
