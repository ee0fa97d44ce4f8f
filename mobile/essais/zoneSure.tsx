import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** Donne aux écrans les marges d'un téléphone : encoche en haut, barre de gestes en bas. */
export function AvecZoneSure({ children, haut = 24, bas = 0 }: { children: ReactNode; haut?: number; bas?: number }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: haut, bottom: bas, left: 0, right: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}
