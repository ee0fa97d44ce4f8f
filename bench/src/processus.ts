/** Les processus que lance le banc (le service, un Chromium), arrêtés par leur identifiant seulement. */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';

/** Arrête ce processus (SIGTERM) s'il tourne encore, attend sa fin, puis efface son dossier de travail. */
export async function arreterProcessus(enfant: ChildProcess, dossier: string): Promise<void> {
  if (enfant.exitCode === null && enfant.signalCode === null) {
    const fin = new Promise((r) => enfant.once('exit', r));
    enfant.kill('SIGTERM');
    await fin;
  }
  // Un processus fils de Chromium peut encore écrire dans son profil un moment : on réessaie, puis
  // on laisse le dossier temporaire au système plutôt que d'arrêter le banc.
  for (let essai = 0; ; essai++) {
    try {
      fs.rmSync(dossier, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      return;
    } catch {
      if (essai >= 10) return;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}
