/*
 * Asks for a test account in a dialog and hands the answer to the Google sign-in it was given. On
 * mount the component registers a function with that sign-in; a call to it opens the dialog and
 * returns a promise whose resolver waits in a ref. Picking a recent account, submitting the form
 * or dismissing the dialog resolves that promise, with undefined when nothing was chosen. Chosen
 * accounts are kept in localStorage and offered again on the next opening.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { LocalAccount, LocalGoogleSignIn } from '@vantra/shared/platform/local-google-sign-in';

const RECENT_KEY = 'vantra_local_test_accounts';

/**
 * Stored text is checked rather than assumed: a missing key reads as an empty list, entries
 * without a string email and name are dropped, and text that doesn't parse gives an empty list
 * instead of an error.
 */
function readRecent(): LocalAccount[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(RECENT_KEY) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter(
          (a): a is LocalAccount =>
            typeof a === 'object' && a !== null && typeof a.email === 'string' && typeof a.name === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * Puts the account first and removes its older entry, so an email appears once and the newest name
 * wins. With five stored, a new address pushes out the last one, while picking the third only
 * moves it to the front.
 */
function remember(account: LocalAccount): void {
  const others = readRecent().filter((a) => a.email !== account.email);
  window.localStorage.setItem(RECENT_KEY, JSON.stringify([account, ...others].slice(0, 5)));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account chooser of the local suite's Google sign-in (see LocalGoogleSignIn). */
export function LocalAccountChooser({ signIn }: { signIn: LocalGoogleSignIn }) {
  const [open, setOpen] = useState(false);
  const [recent, setRecent] = useState<LocalAccount[]>([]);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [touched, setTouched] = useState(false);
  const answer = useRef<((account: LocalAccount | undefined) => void) | undefined>(undefined);

  useEffect(() => {
    signIn.setChooser(
      () =>
        new Promise((resolve) => {
          // A second request while one is waiting settles the first with undefined, as its
          // resolver is about to be overwritten and its caller would wait forever.
          answer.current?.(undefined);
          answer.current = resolve;
          setRecent(readRecent());
          setEmail('');
          setName('');
          setTouched(false);
          setOpen(true);
        }),
    );
    // Unmounting, or a new signIn, answers a waiting request with undefined so that it doesn't
    // hang. Resolving an already settled promise has no effect.
    return () => {
      signIn.setChooser(undefined);
      answer.current?.(undefined);
    };
  }, [signIn]);

  const finish = (account: LocalAccount | undefined): void => {
    if (account) remember(account);
    setOpen(false);
    answer.current?.(account);
    answer.current = undefined;
  };

  const emailValid = EMAIL.test(email.trim());
  // Setting touched first makes the email error appear only after a submit was tried. The form is
  // noValidate, so this check alone decides.
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    setTouched(true);
    if (emailValid) finish({ email: email.trim(), name: name.trim() });
  };

  return (
    <Dialog
      open={open}
      onClose={() => finish(undefined)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="local-chooser-title"
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id="local-chooser-title" sx={{ fontWeight: 700 }}>
          Choose a Google account
        </DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ color: BrandColors.grey, mb: 2 }}>
            Local test suite: accounts live in the Auth emulator only.
          </Typography>
          {recent.length > 0 && (
            <List dense disablePadding sx={{ mb: 2 }} aria-label="Recent accounts">
              {recent.map((account) => (
                <ListItemButton key={account.email} onClick={() => finish(account)} sx={{ borderRadius: 2 }}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <PersonOutlineIcon />
                  </ListItemIcon>
                  <ListItemText primary={account.name || account.email} secondary={account.email} />
                </ListItemButton>
              ))}
            </List>
          )}
          <Stack spacing={2}>
            <TextField
              label="Email"
              type="email"
              autoComplete="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={touched && !emailValid}
              helperText={
                touched && !emailValid ? 'Enter an e-mail address such as driver.one@example.com' : ' '
              }
              autoFocus
              fullWidth
            />
            <TextField
              label="Display name (optional)"
              autoComplete="name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              fullWidth
            />
          </Stack>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => finish(undefined)}>Cancel</Button>
          <Button type="submit" variant="contained" sx={{ py: 1, px: 3 }}>
            Sign in
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
