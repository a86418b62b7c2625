/*
 * Gives the components below it one function that shows a short message, and lets a floating
 * element push the bar upwards. The provider holds the message, its open flag and a bottom inset
 * in pixels, shared through two contexts. `useMessageBar` hands out the show function, and
 * `useLiftMessageBarAbove` measures an element and reports its height above the window's bottom
 * edge as the inset.
 */
import { Alert, Snackbar } from '@mui/material';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** Every message bar stays this long. */
export const MESSAGE_BAR_MS = 4000;

export interface MessageOptions {
  /**
   * Green when true; left out or false gives the near-black bar.
   */
  success?: boolean;
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<ShowMessage | undefined>(undefined);
/**
 * Separate from the message context, so a missing provider can be ignored here while
 * `useMessageBar` throws.
 */
const InsetContext = createContext<((px: number) => void) | undefined>(undefined);

interface Message {
  key: number;
  text: string;
  success: boolean;
}

/** The transient bar at the bottom of the screen; a new message replaces the one shown. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>();
  // Kept apart from `message`, so the text is still there while the bar closes.
  const [open, setOpen] = useState(false);
  const [bottomInset, setBottomInset] = useState(0);
  const show = useCallback<ShowMessage>((text, options) => {
    // A fresh key remounts the snackbar, so the same text shown twice in a row still gets its full
    // time. The random part separates two messages within one millisecond.
    setMessage({ key: Date.now() + Math.random(), text, success: options?.success ?? false });
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      <InsetContext.Provider value={setBottomInset}>{children}</InsetContext.Provider>
      <Snackbar
        key={message?.key}
        open={open}
        autoHideDuration={MESSAGE_BAR_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={bottomInset > 0 ? { bottom: `${bottomInset + 8}px !important` } : undefined}
      >
        <Alert
          role="status"
          icon={false}
          variant="filled"
          sx={{
            width: '100%',
            fontWeight: 600,
            borderRadius: 3,
            bgcolor: message?.success ? BrandColors.brandGreen : BrandColors.nearBlack,
            color: '#FFFFFF',
          }}
        >
          {message?.text}
        </Alert>
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('No MessageBarProvider above this component');
  return show;
}

/**
 * Keeps message bars above a floating element (the active booking card) while it is shown,
 * so a bar never hides the buttons the driver needs next.
 */
export function useLiftMessageBarAbove(ref: RefObject<HTMLElement | null>, active: boolean): void {
  const setInset = useContext(InsetContext);
  useEffect(() => {
    const element = ref.current;
    // Without a provider, an active flag or a mounted element there is nothing to measure, and the
    // inset stays as it is.
    if (!setInset || !active || !element) return undefined;
    const measure = (): void => {
      const rect = element.getBoundingClientRect();
      // Distance from the element's top to the window's bottom: height 800 and top 620 give 180,
      // and the bar then sits at 188px. An element below the window gives 0.
      setInset(Math.max(0, window.innerHeight - rect.top));
    };
    measure();
    // Where `ResizeObserver` does not exist, only window resizes trigger a new measurement.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      // Lets the bar drop back to its usual place once the element is gone or inactive.
      setInset(0);
    };
  }, [ref, active, setInset]);
}
