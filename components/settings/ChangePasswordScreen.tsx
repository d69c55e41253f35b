// Changes the password of an e-mail and password sign-in; other accounts are sent to add one.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ErrorBox, Field, InfoBox } from '@/components/kit/FormParts';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/kit/goBack';
import { authErrorText, changePassword, hasPasswordProvider } from '@/data/accountAuth';
import { errorCodeOf } from '@/data/errorCode';

import { AccountScreen } from './AccountScreen';
import { passwordFormError } from './accountForms';

/**
 * Milliseconds for which the success message stays visible before the screen closes itself.
 */
const CLOSE_AFTER_MS = 1200;

export function ChangePasswordScreen() {
  // The function itself is passed, so React calls it once on mount and the screen keeps to one
  // branch for its lifetime.
  const [withPassword] = useState(hasPasswordProvider);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds the pending close in a ref, since the timer id has to survive renders without causing
  // one.
  const closer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The inner function is the unmount cleanup. Without it, someone who leaves within the 1200 ms
  // would get a second `goBack` from the timer, closing whatever screen they had reached.
  useEffect(() => () => {
    if (closer.current) clearTimeout(closer.current);
  }, []);

  // Stands below the hooks so that they run in the same order on each render. Its button uses
  // `replace`, so going back from the e-mail screen doesn't land on this notice.
  if (!withPassword) {
    return (
      <AccountScreen title="Смена пароля">
        <Card>
          <Text tone="secondary">
            У этого аккаунта пока нет пароля — вход только другим способом. Добавь почту с паролем, и здесь появится смена пароля.
          </Text>
        </Card>
        <Button fullWidth onPress={() => router.replace('/account/email')}>
          Добавить почту и пароль
        </Button>
      </AccountScreen>
    );
  }

  const save = async () => {
    setError('');
    // Checks only the new password and its repeat. The current one is judged by `changePassword`,
    // whose rejection reaches the catch below.
    const refusal = passwordFormError(next, repeat);
    if (refusal) return setError(refusal);
    setBusy(true);
    try {
      await changePassword(current, next);
      setDone(true);
      // `finally` still runs straight after this, so the button stops loading while the success
      // box waits out the delay.
      closer.current = setTimeout(goBack, CLOSE_AFTER_MS);
    } catch (e) {
      setError(authErrorText(errorCodeOf(e)) || 'Не удалось сменить пароль');
    } finally {
      setBusy(false);
    }
  };

  // `as const` keeps 'none' a literal type. As a plain string it would not fit the
  // `autoCapitalize` prop when spread into the fields.
  const hidden = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return (
    <AccountScreen title="Смена пароля">
      <Field icon="lock-closed-outline" placeholder="Текущий пароль" value={current} onChangeText={setCurrent} {...hidden} />
      <Field icon="key-outline" placeholder="Новый пароль" value={next} onChangeText={setNext} {...hidden} />
      <Field icon="key-outline" placeholder="Повтори новый пароль" value={repeat} onChangeText={setRepeat} {...hidden} />
      <ErrorBox text={error} />
      {done ? <InfoBox text="Пароль обновлён" /> : null}
      <Button size="lg" fullWidth loading={busy} onPress={save}>
        Сохранить пароль
      </Button>
    </AccountScreen>
  );
}
