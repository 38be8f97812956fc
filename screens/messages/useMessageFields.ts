import { useCallback, useMemo, useState } from 'react';
import { capMessage } from './messageFields';

/** The text of a form's two fields, the message kept within its limit whatever reaches the field. */
export function useMessageFields() {
  const [name, setName] = useState('');
  const [message, setMessageText] = useState('');
  const setMessage = useCallback((text: string) => setMessageText(capMessage(text)), []);
  const clear = useCallback(() => {
    setName('');
    setMessageText('');
  }, []);
  return useMemo(
    () => ({ name, message, setName, setMessage, clear }),
    [name, message, setMessage, clear],
  );
}
