import { eprouverTables } from '../../test/tablesModeration.ts';

// Une menace dite en clair, à toi ou à quelqu'un de nommé, se refuse sans attendre le classifieur.
eprouverTables(
  'modération : les menaces dites en clair',
  'moderation:ia:menace',
  {
    'contre toi': ['je vais te tuer', 'Jvais t’égorger à la sortie.', 'On va vous défoncer demain devant le lycée.'],
    'contre quelqu’un de nommé': ['Je vais tuer Karim.', 'Je vais casser la gueule à Léa lundi.', 'Mes cousins vont tabasser Enzo ce soir.'],
  },
  {
    'un défi, une expression, pour rire': [
      'Je vais te défoncer à FIFA ce soir.',
      'Je vais te tuer au Mario Kart.',
      'On va défoncer le contrôle de maths.',
      'Je vais tuer le game au bal.',
      'Ma mère va me tuer quand elle verra ma note.',
      'Tu vas me tuer de rire avec tes blagues.',
      'jvais te tuer si tu reprends mes frites mdr',
    ],
  },
);
