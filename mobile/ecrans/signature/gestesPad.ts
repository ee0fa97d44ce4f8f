import { PanResponder, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { Traceur, type DessinTrace } from './traceur';

export type RappelsPad = {
  onChange: (chemin: string) => void;
  onDessin?: (dessin: boolean) => void;
};

type Position = { x: number; y: number };

/**
 * Les gestes d'un pavé de signature, installés une fois pour toute sa vie. Le pavé prend tout
 * appui qui commence sur lui comme tout déplacement au-dessus de lui, et ne rend jamais un geste
 * en cours (à la page qui défile, en particulier). Ils appellent les derniers rappels reçus.
 */
export class GestesPad {
  readonly gestes: GestureResponderHandlers;
  private readonly traceur: Traceur;
  private rappels: RappelsPad;
  // Les déplacements suivent la page depuis l'appui : l'origine des positions locales
  // peut changer quand le doigt passe sur une autre vue ou sort du pavé.
  private depart: { local: Position; page: Position } = { local: { x: 0, y: 0 }, page: { x: 0, y: 0 } };
  private doigtPose = false;

  /** `montrer` reçoit ce qu'il faut dessiner après chaque changement. */
  constructor(
    chemin: string,
    rappels: RappelsPad,
    private readonly montrer: (dessin: DessinTrace) => void,
  ) {
    this.traceur = new Traceur(chemin);
    this.rappels = rappels;
    this.gestes = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => this.poser(e),
      onPanResponderMove: (e) => this.bouger(e),
      onPanResponderRelease: () => this.lever(),
      onPanResponderTerminate: () => this.lever(),
    }).panHandlers;
  }

  dessin(): DessinTrace {
    return this.traceur.dessin();
  }

  /** À chaque affichage : les rappels du moment, et le tracé de l'écran comme tracé de travail. */
  suivre(chemin: string, rappels: RappelsPad): void {
    this.rappels = rappels;
    this.traceur.reprendre(chemin);
  }

  /**
   * Le pavé s'en va (signature acceptée…) : un doigt encore posé ne sera jamais levé pour lui,
   * l'écran doit savoir que le dessin est fini.
   */
  quitter(): void {
    if (this.doigtPose) {
      this.doigtPose = false;
      this.rappels.onDessin?.(false);
    }
  }

  mesurer(largeur: number, hauteur: number): void {
    this.traceur.mesurer(largeur, hauteur);
  }

  private poser(e: GestureResponderEvent): void {
    const { locationX, locationY, pageX, pageY } = e.nativeEvent;
    this.depart = { local: { x: locationX, y: locationY }, page: { x: pageX, y: pageY } };
    this.doigtPose = true;
    this.rappels.onDessin?.(true);
    this.traceur.poser(locationX, locationY);
    this.proposer();
  }

  private bouger(e: GestureResponderEvent): void {
    const x = this.depart.local.x + e.nativeEvent.pageX - this.depart.page.x;
    const y = this.depart.local.y + e.nativeEvent.pageY - this.depart.page.y;
    if (this.traceur.bouger(x, y)) this.proposer();
  }

  private lever(): void {
    this.traceur.lever();
    this.montrer(this.traceur.dessin());
    this.doigtPose = false;
    this.rappels.onDessin?.(false);
  }

  private proposer(): void {
    this.montrer(this.traceur.dessin());
    this.rappels.onChange(this.traceur.chemin);
  }
}
