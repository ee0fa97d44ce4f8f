/*
 * The router's fallback when no other route matches: a title and the PageIntrouvable screen.
 */
import { PageIntrouvable } from '@/ecrans/introuvable/PageIntrouvable';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RoutePageIntrouvable() {
  return (
    <>
      <TitreDocument titre="Page introuvable" />
      <PageIntrouvable />
    </>
  );
}
