import { useContext } from 'react';

import { SoundContext } from './SoundProvider';
import type { SoundContextValue } from './types';

export function useSound(): SoundContextValue {
  const value = useContext(SoundContext);
  if (!value) throw new Error('useSound needs a SoundProvider');
  return value;
}
