/**
 * Une grappe PostgreSQL à un seul essai (scripts/postgresEssais.sh --pilotee), qu'il redémarre
 * ou fige sans déranger la grappe commune des autres essais. Elle s'arrête et s'efface quand
 * l'essai la rend, ou quand son processus meurt (l'entrée du script se ferme alors).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/postgresEssais.sh');

export type CommandeGrappe = 'redemarrer fast' | 'redemarrer immediate' | 'suspendre' | 'reprendre';

export interface GrappePilotee {
  /** Le superutilisateur « postgres » sur sa base « postgres ». */
  url: string;
  /** Rend la main quand la commande est faite (un redémarrage : la grappe répond de nouveau). */
  commander(commande: CommandeGrappe): Promise<void>;
  arreter(): Promise<void>;
}

/** `durable` : les réglages durables de PostgreSQL (fsync, validation synchrone), pour un arrêt brutal sans perte. */
export function lancerGrappePilotee(o: { durable: boolean }): Promise<GrappePilotee> {
  const enfant = spawn('bash', [SCRIPT, '--pilotee'], {
    env: { ...process.env, POSTGRES_ESSAIS_DURABLE: o.durable ? '1' : '0' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const fin = new Promise<void>((resoudre) => enfant.once('close', () => resoudre()));
  const lignes: string[] = [];
  const attentes: (() => void)[] = [];
  let erreurs = '';
  let reste = '';
  enfant.stderr.on('data', (m: Buffer) => (erreurs = (erreurs + m.toString()).slice(-2000)));
  enfant.stdout.on('data', (m: Buffer) => {
    reste += m.toString();
    let i;
    while ((i = reste.indexOf('\n')) >= 0) {
      lignes.push(reste.slice(0, i));
      reste = reste.slice(i + 1);
    }
    for (const a of attentes.splice(0)) a();
  });
  let fini = false;
  void fin.then(() => {
    fini = true;
    for (const a of attentes.splice(0)) a();
  });
  /** La première ligne lue qui répond à `test`, retirée. */
  const attendreLigne = async (test: (l: string) => boolean): Promise<string> => {
    for (;;) {
      const i = lignes.findIndex(test);
      if (i >= 0) return lignes.splice(i, 1)[0]!;
      if (fini) throw new Error(`la grappe pilotée s'est arrêtée : ${erreurs}`);
      await new Promise<void>((r) => attentes.push(r));
    }
  };
  return attendreLigne((l) => l.startsWith('URL ')).then((ligne) => ({
    url: ligne.slice(4),
    async commander(commande) {
      enfant.stdin.write(`${commande}\n`);
      const reponse = await attendreLigne((l) => l === `FAIT ${commande}` || l === `ECHEC ${commande}`);
      if (reponse.startsWith('ECHEC')) throw new Error(`la grappe n'a pas fait « ${commande} »`);
    },
    async arreter() {
      enfant.stdin.end();
      await fin;
    },
  }));
}
