import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { DialogLayer, ScreenLayer } from './modal_layer';

export type DialogRender<T> = (close: (result: T) => void) => ReactNode;

export interface OpenOptions {
  /** What the system back action and Escape do while this dialog is on top; ignored when absent. */
  onBack?: () => void;
}

export interface DialogApi {
  /** Shows a dialog above everything and resolves with the value it closes with. */
  open<T>(render: DialogRender<T>, options?: OpenOptions): Promise<T>;
}

interface Entry {
  id: number;
  node: ReactNode;
  options: OpenOptions;
}

const DialogContext = createContext<DialogApi | null>(null);

export function DialogHost(props: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(0);
  const top = entries[entries.length - 1];

  const open = useCallback(<T,>(render: DialogRender<T>, options: OpenOptions = {}) => {
    return new Promise<T>((resolve) => {
      const id = ++nextId.current;
      let closed = false;
      const close = (result: T) => {
        if (closed) return;
        closed = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve(result);
      };
      setEntries((list) => [...list, { id, node: render(close), options }]);
    });
  }, []);

  useEffect(() => {
    if (!top) return;
    // While a dialog is open the back action never reaches the screens beneath it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      top.options.onBack?.();
      return true;
    });
    return () => sub.remove();
  }, [top]);

  const api = useMemo(() => ({ open }), [open]);
  return (
    <DialogContext.Provider value={api}>
      {/* Modal to every input: the app and any dialog under the top one are out of reach. */}
      <View style={styles.host}>
        <ScreenLayer covered={top !== undefined}>{props.children}</ScreenLayer>
        {entries.map((e) => (
          <DialogLayer key={e.id} onTop={e === top} onEscape={e.options.onBack}>
            {e.node}
          </DialogLayer>
        ))}
      </View>
    </DialogContext.Provider>
  );
}

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (api === null) throw new Error('useDialogs must be used inside DialogHost');
  return api;
}

const styles = StyleSheet.create({ host: { flex: 1 } });
