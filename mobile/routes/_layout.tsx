import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigation } from '@/cadre/Navigation';
import { suivreOuvertures } from '@/cadre/ouvertures';
import { CadrePage } from '@/plateforme/CadrePage';
import { FournisseurSession } from '@/cadre/session';
import { garderEcranDemarrage } from '@/plateforme/ecranDemarrage';
import { useChargerPolices } from '@/plateforme/polices';

// Avant tout dessin : l'écran de démarrage reste jusqu'à ce qu'on le cache.
garderEcranDemarrage();

export default function Racine() {
  const policesPretes = useChargerPolices();

  useEffect(() => suivreOuvertures(), []);

  return (
    <SafeAreaProvider>
      <CadrePage>
        <FournisseurSession>
          <Navigation policesPretes={policesPretes} />
        </FournisseurSession>
      </CadrePage>
    </SafeAreaProvider>
  );
}
