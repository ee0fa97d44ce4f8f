// Vérificateur indépendant du journal public de Quorvane, bâti sur les
// paquets de Go pour les journaux de transparence (golang.org/x/mod/sumdb/note
// et …/sumdb/tlog) plutôt que sur notre propre code : il vérifie, contre un
// service en marche, la signature du point de contrôle qui contient une
// carte, l'inclusion de sa feuille, et que ce point de contrôle est le début
// du dernier (preuve de cohérence). Tous les hachés viennent des tuiles du
// journal, lues par tlog.TileHashReader, qui les authentifie contre la racine
// de chaque point de contrôle.
//
// Usage : verificateur <adresse du service> <clé de vérification> <code de la carte>
//
// x/mod ne lit que le texte de ses propres arbres et n'écrit que ses propres
// chemins de tuiles (« tile/8/… ») : le texte du point de contrôle est lu ici,
// et chaque tlog.Tile est traduite en chemin « tile/<L>/<N>[.p/<W>] ».
package main

import (
	"bytes"
	"crypto/sha256"
	"encoding/base64"
	"encoding/binary"
	"encoding/hex"
	"encoding/json"
	"fmt"
	"io"
	"net/http"
	"net/url"
	"os"
	"strconv"
	"strings"
	"time"

	"golang.org/x/mod/sumdb/note"
	"golang.org/x/mod/sumdb/tlog"
)

const hauteurTuile = 8
const extensionInstant = "quorvane-instant "
const fenetreTete = time.Second

type pointControle struct {
	arbre   tlog.Tree
	instant time.Time
}

type emplacement struct {
	Rang int64 `json:"rang"`
	Tete struct {
		Taille int64 `json:"taille"`
	} `json:"tete"`
}

type preuveCarte struct {
	Sceau struct {
		emplacement
		Champs struct {
			Sel            string  `json:"sel"`
			Texte          string  `json:"texte"`
			Temoin         string  `json:"temoin"`
			Lieu           string  `json:"lieu"`
			Instant        string  `json:"instant"`
			Jour           string  `json:"jour"`
			TemoinLien     *string `json:"temoin_lien"`
			SelLien        *string `json:"sel_lien"`
			EngagementLien *string `json:"engagement_lien"`
		} `json:"champs"`
	} `json:"sceau"`
}

func lire(base, chemin string) ([]byte, error) {
	r, err := http.Get(base + chemin)
	if err != nil {
		return nil, err
	}
	defer r.Body.Close()
	corps, err := io.ReadAll(io.LimitReader(r.Body, 1<<20))
	if err != nil {
		return nil, err
	}
	if r.StatusCode != http.StatusOK {
		return nil, fmt.Errorf("%s : statut %d", chemin, r.StatusCode)
	}
	return corps, nil
}

// lecteurTuiles lit les tuiles aux chemins du journal.
type lecteurTuiles struct{ base string }

func (lecteurTuiles) Height() int { return hauteurTuile }

func cheminTuile(t tlog.Tile) string {
	n := t.N
	groupes := []string{fmt.Sprintf("%03d", n%1000)}
	for n >= 1000 {
		n /= 1000
		groupes = append([]string{fmt.Sprintf("x%03d", n%1000)}, groupes...)
	}
	chemin := fmt.Sprintf("tile/%d/%s", t.L, strings.Join(groupes, "/"))
	if t.W < 1<<hauteurTuile {
		chemin += fmt.Sprintf(".p/%d", t.W)
	}
	return chemin
}

func (l lecteurTuiles) ReadTiles(tuiles []tlog.Tile) ([][]byte, error) {
	donnees := make([][]byte, len(tuiles))
	for i, t := range tuiles {
		if t.H != hauteurTuile || t.L < 0 {
			return nil, fmt.Errorf("tuile inattendue %v", t)
		}
		d, err := lire(l.base, "/journal/"+cheminTuile(t))
		if err != nil {
			return nil, err
		}
		donnees[i] = d
	}
	return donnees, nil
}

func (lecteurTuiles) SaveTiles([]tlog.Tile, [][]byte) {}

// ouvrirPointControle vérifie la signature de la note et lit son texte :
// origine (le nom de la clé), taille, racine en base64, puis les extensions.
func ouvrirPointControle(base, chemin string, verificateur note.Verifier) (pointControle, error) {
	var p pointControle
	brut, err := lire(base, chemin)
	if err != nil {
		return p, err
	}
	n, err := note.Open(brut, note.VerifierList(verificateur))
	if err != nil {
		return p, fmt.Errorf("%s : signature refusée : %v", chemin, err)
	}
	lignes := strings.Split(strings.TrimSuffix(n.Text, "\n"), "\n")
	if len(lignes) < 3 || lignes[0] != verificateur.Name() {
		return p, fmt.Errorf("%s : origine inattendue", chemin)
	}
	taille, err := strconv.ParseInt(lignes[1], 10, 64)
	if err != nil || taille < 0 || strconv.FormatInt(taille, 10) != lignes[1] {
		return p, fmt.Errorf("%s : taille illisible", chemin)
	}
	racine, err := base64.StdEncoding.Strict().DecodeString(lignes[2])
	if err != nil || len(racine) != tlog.HashSize {
		return p, fmt.Errorf("%s : racine illisible", chemin)
	}
	p.arbre.N = taille
	copy(p.arbre.Hash[:], racine)
	for _, l := range lignes[3:] {
		if strings.HasPrefix(l, extensionInstant) {
			p.instant, err = time.Parse("2006-01-02T15:04:05.000Z", strings.TrimPrefix(l, extensionInstant))
			if err != nil {
				return p, fmt.Errorf("%s : instant illisible", chemin)
			}
		}
	}
	if p.instant.IsZero() {
		return p, fmt.Errorf("%s : pas d'instant", chemin)
	}
	return p, nil
}

// Les octets de nos messages : l'étiquette, la version, la sorte, puis des
// champs préfixés de leur longueur sur quatre octets (poids fort d'abord).
func message(sorte byte, champs ...string) []byte {
	var b bytes.Buffer
	b.WriteString("quorvane/journal")
	b.WriteByte(1)
	b.WriteByte(sorte)
	for _, c := range champs {
		var longueur [4]byte
		binary.BigEndian.PutUint32(longueur[:], uint32(len(c)))
		b.Write(longueur[:])
		b.WriteString(c)
	}
	return b.Bytes()
}

func feuilleSceau(p preuveCarte) ([]byte, error) {
	c := p.Sceau.Champs
	var engagement string
	switch {
	case c.EngagementLien != nil:
		engagement = *c.EngagementLien
	case c.SelLien != nil && c.TemoinLien != nil:
		h := sha256.Sum256(message(4, *c.SelLien, *c.TemoinLien))
		engagement = hex.EncodeToString(h[:])
	default:
		return nil, fmt.Errorf("ni lien ni engagement du lien dans la preuve")
	}
	return message(1, c.Sel, c.Texte, c.Temoin, engagement, c.Lieu, c.Instant, c.Jour), nil
}

func verifier(base, vkey, code string) error {
	verificateur, err := note.NewVerifier(vkey)
	if err != nil {
		return fmt.Errorf("clé de vérification illisible : %v", err)
	}
	brut, err := lire(base, "/journal/preuve?c="+url.QueryEscape(code))
	if err != nil {
		return err
	}
	var preuve preuveCarte
	if err := json.Unmarshal(brut, &preuve); err != nil {
		return fmt.Errorf("preuve illisible : %v", err)
	}
	donnees, err := feuilleSceau(preuve)
	if err != nil {
		return err
	}
	rang := preuve.Sceau.Rang
	carte, err := ouvrirPointControle(base, fmt.Sprintf("/journal/checkpoint/%d", preuve.Sceau.Tete.Taille), verificateur)
	if err != nil {
		return err
	}
	fmt.Printf("point de contrôle de la carte : taille %d, signé par %s\n", carte.arbre.N, verificateur.Name())

	lecteur := lecteurTuiles{base}
	preuveFeuille, err := tlog.ProveRecord(carte.arbre.N, rang, tlog.TileHashReader(carte.arbre, lecteur))
	if err != nil {
		return fmt.Errorf("preuve d'inclusion depuis les tuiles : %v", err)
	}
	if err := tlog.CheckRecord(preuveFeuille, carte.arbre.N, carte.arbre.Hash, rang, tlog.RecordHash(donnees)); err != nil {
		return fmt.Errorf("inclusion de la feuille %d refusée : %v", rang, err)
	}
	fmt.Printf("inclusion : feuille %d, %d hachés\n", rang, len(preuveFeuille))

	instantFeuille, err := time.Parse("2006-01-02T15:04:05.000Z", preuve.Sceau.Champs.Instant)
	if err != nil {
		return fmt.Errorf("instant de la feuille illisible")
	}
	if carte.instant.Before(instantFeuille) || carte.instant.After(instantFeuille.Add(fenetreTete)) {
		return fmt.Errorf("instant du point de contrôle hors de la seconde de la feuille")
	}

	dernier, err := ouvrirPointControle(base, "/journal/checkpoint", verificateur)
	if err != nil {
		return err
	}
	if dernier.arbre.N < carte.arbre.N || dernier.instant.Before(carte.instant) {
		return fmt.Errorf("le dernier point de contrôle recule")
	}
	preuveArbre, err := tlog.ProveTree(dernier.arbre.N, carte.arbre.N, tlog.TileHashReader(dernier.arbre, lecteur))
	if err != nil {
		return fmt.Errorf("preuve de cohérence depuis les tuiles : %v", err)
	}
	if err := tlog.CheckTree(preuveArbre, dernier.arbre.N, dernier.arbre.Hash, carte.arbre.N, carte.arbre.Hash); err != nil {
		return fmt.Errorf("cohérence de %d vers %d refusée : %v", carte.arbre.N, dernier.arbre.N, err)
	}
	fmt.Printf("cohérence : %d → %d, %d hachés\n", carte.arbre.N, dernier.arbre.N, len(preuveArbre))
	return nil
}

func main() {
	if len(os.Args) != 4 {
		fmt.Fprintln(os.Stderr, "usage : verificateur <adresse du service> <clé de vérification> <code de la carte>")
		os.Exit(2)
	}
	if err := verifier(strings.TrimSuffix(os.Args[1], "/"), os.Args[2], os.Args[3]); err != nil {
		fmt.Fprintln(os.Stderr, "refusé :", err)
		os.Exit(1)
	}
	fmt.Println("valide")
}
