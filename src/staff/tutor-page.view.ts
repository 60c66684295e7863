/*
 * Draws the tutor's screen: the filters on top, then the students with their counts and three
 * buttons each. Filter changes go to the page object, which sends the requests; its new rows then
 * come back through the next drawing. The student list is drawn through progressiveRepeat, and
 * each row is guarded by its row object, so a drawing that brings the same objects does not
 * rebuild their templates.
 */
import { html } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { emptyLine, keyById, rowFrames, textInput } from './staff-view';
import { COUNT_LINES, countShown, type TutorPage } from './tutor-page';
import { joinNames, shown } from '../core/values';
import { checkedOf, datePicker, optionValue, selectedText, selectOptions, valueOf } from '../platform/web/view-kit';
import { contentSpinner, refresher, rootHeader } from '../platform/web/page-view';
import { progressiveRepeat } from '../platform/web/progressive';
import type { TutorAlumneRow } from '../core/calls/tutor';

/**
 * These names are the page's own boolean fields: they are read by p[name] and passed to onToggle,
 * so a new switch needs the field and a place in that method's type as well.
 */
type Switch = 'isNomesIncidencies' | 'isTutoria' | 'isNotificada' | 'isJustificada' | 'isInfoAlumenProfessor';

/**
 * The order here is the order on screen. The label is only text: switching on "No Justificada"
 * sets isJustificada to true, and the list request carries that value.
 */
const SWITCHES: readonly (readonly [string, Switch])[] = [
  ['Només amb faltes o incidències', 'isNomesIncidencies'],
  ['Grup Tutoria', 'isTutoria'],
  ['No Notificada', 'isNotificada'],
  ['No Justificada', 'isJustificada'],
  ['Només amb informes', 'isInfoAlumenProfessor'],
];

/**
 * A student's row; its three buttons are named with the student for screen
 * readers. Its buttons and counts are native elements: a group of thousands
 * would otherwise make thousands of components.
 */
function studentRow(p: TutorPage, row: TutorAlumneRow): unknown {
  const name = joinNames(row.nom, row.cognom1, row.cognom2);
  // A count line appears only above 0: with 3 absences and 0 delays, "Faltes" is drawn and
  // "Retards" is not. The two "Informes" lines are drawn whatever their value.
  return html`<ion-item>
    <ion-label class="ion-text-wrap">
      <h2>${name}</h2>
      ${COUNT_LINES.filter(([, key]) => countShown(row[key])).map(
        ([label, key]) => html`<p>${label}<span class="row-badge">${shown(row[key])}</span></p>`,
      )}
      <p>Informes professor: ${shown(row.totalinf)}</p>
      <p>Informes entrevistes: ${shown(row.totalinfprof)}</p>
      <div class="tutor-buttons">
        <button type="button" class="row-button" aria-label=${'Dades de ' + name} @click=${() => p.alumneDetall(row.id)}>Dades</button>
        <button type="button" class="row-button" aria-label=${'Faltes de ' + name} @click=${() => p.assistenciesDetall(row.id)}>Faltes</button>
        <button type="button" class="row-button" aria-label=${'Incidències de ' + name} @click=${() => p.incidenciesDetall(row.id)}>Incidències</button>
      </div>
    </ion-label>
  </ion-item>`;
}

/**
 * Choosing a teacher reloads the groups and then the list, while a group or a switch reloads just
 * the list. Because guard compares the row by identity, a row changed in place would keep its old
 * drawing; the page has to supply a new object for a change to show. The empty line also depends
 * on listAnswered, which the page clears before each list request, so an unanswered list can be
 * told from an empty one.
 */
export function tutorView(p: TutorPage): unknown {
  return html`${rootHeader('Tutor')}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))}
      <ion-list>
        <ion-item>
          <ion-select
            label="Professor"
            interface="popover"
            ?disabled=${p.hiddenProfessor()}
            .value=${selectedText(p.professorSelected)}
            @ionChange=${(e: Event) => p.onChangeProfessorBuscador(optionValue(p.professors, valueOf(e)))}
            >${selectOptions(p.professors)}</ion-select
          >
        </ion-item>
        <ion-item>
          <ion-label>De data</ion-label>
          ${datePicker('tutor-de', p.myDate, p.datePickerMax, (v) => p.onChangeDate(v))}
        </ion-item>
        <ion-item>
          <ion-label>Fins data</ion-label>
          ${datePicker('tutor-fins', p.myDateFins, p.datePickerMax, (v) => p.onChangeDateFins(v))}
        </ion-item>
        <ion-item>
          <ion-select
            label="Grup"
            interface="popover"
            .value=${selectedText(p.grupSelected)}
            @ionChange=${(e: Event) => p.onChangeGrup(optionValue(p.grups, valueOf(e)))}
            >${selectOptions(p.grups)}</ion-select
          >
        </ion-item>
        ${textInput('Nom:', p.nomBuscar, (t) => p.onChangeNomBuscar(t))}
        ${textInput('Cognom 1:', p.cognom1Buscar, (t) => p.onChangeCognom1Buscar(t))}
        ${textInput('Congom 2:', p.cognom2Buscar, (t) => p.onChangeCognom2Buscar(t))}
        ${SWITCHES.map(
          ([label, name]) => html`<ion-item>
            <ion-toggle .checked=${p[name]} @ionChange=${(e: Event) => p.onToggle(name, checkedOf(e))}>${label}</ion-toggle>
          </ion-item>`,
        )}
      </ion-list>
      ${contentSpinner(p.isBusy)}
      <ion-list class="tutor-list">
        ${progressiveRepeat(
          p.alumnesList,
          keyById(p.alumnesList, (row) => row.id),
          (row) => guard([row], () => studentRow(p, row)),
          rowFrames(p.isBusy),
        )}
      </ion-list>
      ${emptyLine(p.listAnswered, p.alumnesList, 'No hi ha alumnes')}
    </ion-content>`;
}
