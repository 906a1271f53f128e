import { memo, useImperativeHandle, useRef, type ChangeEvent, type Ref } from 'react';

export interface FileSelectHandle {
  /** Opens the system's file chooser. */
  select(): void;
}

export interface FileSelectProps {
  /** Media types the chooser offers first ("image/*"); the caller still checks the file. */
  accept: string;
  /** The first file the user picked. */
  onSelect: (file: File) => void;
  ref?: Ref<FileSelectHandle>;
}

const HIDDEN = { display: 'none' } as const;

/** A hidden file field; it is cleared after every pick, so picking the same file again counts. */
export const FileSelect = memo(function FileSelect({ accept, onSelect, ref }: FileSelectProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ select: () => inputRef.current?.click() }), []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    input.value = '';
    if (file) onSelect(file);
  };

  return <input ref={inputRef} type="file" accept={accept} style={HIDDEN} onChange={onChange} />;
});
