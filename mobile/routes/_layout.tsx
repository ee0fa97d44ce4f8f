import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigation } from '@/cadre/Navigation';
import { EchecEcran } from '@/ecrans/introuvable/EchecEcran';
import { suivreOuvertures } from '@/cadre/ouvertures';
import { CadrePage } from '@/plateforme/CadrePage';
import { FournisseurSession } from '@/cadre/session';
import { garderEcranDemarrage } from '@/plateforme/ecranDemarrage';
import { useChargerPolices } from '@/plateforme/polices';

// Avant tout dessin : l'écran de démarrage reste jusqu'à ce qu'on le cache.
garderEcranDemarrage();

// Un écran qui ne peut pas s'afficher le dit à sa place, sans emporter la pile ni les autres écrans.
export const unstable_settings = { screenErrorBoundary: EchecEcran };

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
