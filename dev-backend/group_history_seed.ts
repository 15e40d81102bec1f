/*
 * Builds a run of group messages from a fixed script and can take the same run out of a messaging
 * state again. Ids and times both derive from a line's position in the script, so its order is the
 * chronology. The two exported id bounds tie the halves together: the builder numbers from the
 * first, and the removal recognises messages by the range and read cursors by the last. The
 * builder returns rows without storing them, while the removal changes the state it is given.
 */
import { seededMessage, serverTime, type DevMessage, type MessagingState } from './messaging_rows';
// The older history of the seeded "L2 Informatique" group: 58 text messages over
// the two days before the seeded conference, read by every member.

const lines: ReadonlyArray<[sender: number, text: string]> = [
  [2, 'Salut tout le monde, le planning des partiels est affiché.'],
  [1, 'Super, tu peux le poster ici ?'],
  [2, 'Je le mets dans les documents du groupe ce soir.'],
  [3, 'Pensez à relire le chapitre 4 avant mardi.'],
  [1, 'Le chapitre sur les arbres binaires ?'],
  [3, 'Oui, parcours et équilibrage.'],
  [2, 'Qui a les notes du cours de lundi ?'],
  [1, 'Moi, je les scanne à la pause.'],
  [2, 'Top, je te dois un café.'],
  [3, 'Le TD 5 est décalé à jeudi 14 h.'],
  [1, 'Même salle ?'],
  [3, 'Non, amphi B.'],
  [2, 'Je préviens ceux qui ne lisent pas le groupe.'],
  [1, 'Quelqu’un a compris l’exercice 3 du TD 4 ?'],
  [2, 'Il faut partir de la récurrence sur n.'],
  [1, 'Ah d’accord, je n’y avais pas pensé.'],
  [3, 'Bonne remarque, je le corrigerai en séance.'],
  [2, 'La bibliothèque ferme à 20 h cette semaine.'],
  [1, 'Dommage, je comptais y réviser le soir.'],
  [2, 'La salle 12 du bâtiment C reste ouverte.'],
  [3, 'Le projet se rend par binôme, pas seul.'],
  [1, 'On peut choisir son binôme ?'],
  [3, 'Oui, envoyez-moi les noms avant vendredi.'],
  [2, 'Je fais une liste partagée pour les binômes.'],
  [1, 'Je me mets avec Yanis si personne ne le prend.'],
  [2, 'Noté.'],
  [3, 'Le sujet du projet sera en ligne lundi matin.'],
  [1, 'C’est en Java ou en Python ?'],
  [3, 'Au choix, mais tests unitaires obligatoires.'],
  [2, 'Ça va en faire râler quelques-uns.'],
  [1, 'Les tests, c’est la vie.'],
  [2, 'Bon courage pour la révision ce week-end.'],
  [3, 'Une permanence est prévue samedi de 10 h à 12 h.'],
  [1, 'En ligne ou sur place ?'],
  [3, 'Sur place, salle 204.'],
  [2, 'Je réserve la salle de travail pour dimanche.'],
  [1, 'Je viendrai vers 15 h.'],
  [2, 'Prends tes fiches de graphes.'],
  [1, 'Promis.'],
  [3, 'Petite correction : l’examen dure 2 h, pas 3.'],
  [2, 'Ça change tout pour la gestion du temps.'],
  [1, 'Les calculatrices sont autorisées ?'],
  [3, 'Non, aucun document ni appareil.'],
  [2, 'Je relaie aux autres promos.'],
  [1, 'Quelqu’un a un corrigé du partiel de l’an dernier ?'],
  [2, 'Je l’ai, je l’envoie en privé.'],
  [3, 'Il est aussi à la bibliothèque universitaire.'],
  [1, 'Parfait, j’irai le consulter.'],
  [2, 'Rappel : inscriptions au tournoi de foot avant jeudi.'],
  [1, 'Je m’inscris !'],
  [2, 'Il manque encore deux joueurs.'],
  [3, 'Je ne joue pas, mais j’encouragerai.'],
  [1, 'Trop gentil !'],
  [2, 'Le bureau des élèves organise une soirée vendredi.'],
  [1, 'Après les partiels, j’espère ?'],
  [2, 'Oui, le vendredi d’après.'],
  [3, 'Reposez-vous bien avant les épreuves.'],
  [1, 'À demain pour la conférence.'],
];

/** The history's first message id; ids run in time order up to the seeded conference (200). */
export const groupHistoryFirstId = 142;
/**
 * Follows the script's length: 142 + 58 - 1 = 199, just below the conference's 200. One more line
 * would make it 200 and collide with that id.
 */
export const groupHistoryLastId = groupHistoryFirstId + lines.length - 1;

/** One message every 45 minutes from 2026-01-08 12:00 UTC. */
export function seededGroupHistory(conversationId: number): DevMessage[] {
  // Months count from zero in Date.UTC, so 0 is January.
  const start = Date.UTC(2026, 0, 8, 12, 0, 0);
  // Index 0 gives id 142 at 12:00:00, index 1 id 143 at 12:45:00, and index 57 id 199 at
  // 2026-01-10 06:45:00. The receiver is null as in any group message, and the status 'sent'
  // leaves read_at null.
  return lines.map(([sender, text], index) => seededMessage(groupHistoryFirstId + index, conversationId, sender, null, text, serverTime(start + index * 45 * 60_000), 'sent'));
}

/** Takes the older history and its read cursors out again, for tests written around the group's last messages. */
export function dropGroupHistory(state: MessagingState): void {
  // Both bounds are inclusive and the conversation is not looked at, so ids must be unique across
  // conversations. The filter puts a new array in the state; a reference taken earlier still holds
  // the old messages.
  state.messages = state.messages.filter((m) => m.id < groupHistoryFirstId || m.id > groupHistoryLastId);
  for (const key of Object.keys(state.groupReads)) {
    // Matches only cursors resting exactly on the last history message; one that has moved on to
    // 200 or later stays.
    if (state.groupReads[key] === groupHistoryLastId) {
      delete state.groupReads[key];
      // Both records share the "conversation:user" key, so the time goes with its cursor.
      delete state.groupReadAt[key];
    }
  }
}
