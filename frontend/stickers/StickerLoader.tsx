import { useEffect, useState, type ReactNode } from 'react';
import { StickerLibrary } from './StickerLibrary';
import type { StickerMetadata } from './StickerMetadata';

/** Any record with the base address of a sticker's files. */
export interface StickerSource {
  source: string;
}

export interface StickerLoaderProps {
  sticker: StickerSource;
  render: (metadata: StickerMetadata) => ReactNode;
  renderPlaceholder: () => ReactNode;
}

interface Loaded {
  sticker: StickerSource;
  metadata?: StickerMetadata;
  failure?: unknown;
}

/**
 * Downloads a sticker and holds its shared resource while it is shown. A new sticker record
 * starts over; a failed download keeps the placeholder until the record is replaced.
 */
export function StickerLoader({ sticker, render, renderPlaceholder }: StickerLoaderProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let interested = true;
    let release: (() => void) | undefined;
    StickerLibrary.downloadSticker(sticker.source).then(
      (resource) => {
        if (!interested) return;
        const metadata = resource.retain();
        release = () => resource.release();
        setLoaded({ sticker, metadata });
      },
      (failure: unknown) => {
        if (!interested) return;
        console.error('Sticker download failed', failure);
        setLoaded({ sticker, failure });
      },
    );
    return () => {
      interested = false;
      release?.();
    };
  }, [sticker]);

  // What was loaded for an earlier record is not shown: the new one is loading.
  const metadata = loaded?.sticker === sticker ? loaded.metadata : undefined;
  return <>{metadata === undefined ? renderPlaceholder() : render(metadata)}</>;
}
