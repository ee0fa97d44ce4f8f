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
  fs.rmSync(dossier, { recursive: true, force: true });
}
