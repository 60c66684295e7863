import { addIcons } from 'ionicons';
import { isOneByValue, text } from '../core/values';
import type { ComboOption } from '../core/calls/answers';
import { alertCircle, calendarClear, checkmark, chevronDown, cloudOffline, informationCircle, people, warning } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { ref } from 'lit-html/directives/ref.js';
import { progressiveRepeat, type ProgressiveOptions } from '../platform/web/progressive';
import type { AssistenciesPage } from './assistencies-page';
import { nomAlumne, type AssistenciaLine } from './lines';
import { CANCEL_TEXT, checkedOf, datePicker, OK_TEXT, optionValue, selectedText, selectOptions, valueOf } from '../platform/web/view-kit';
import { refresher } from '../platform/web/page-view';
import './register.css';

// The register is the first screen of teachers: its icons come with it.
addIcons({
  'alert-circle': alertCircle,
  'calendar-clear': calendarClear,
  checkmark,
  'chevron-down': chevronDown,
  'cloud-offline': cloudOffline,
  'information-circle': informationCircle,
  people,
  warning,
});

/**
 * A long register shows its first screen of cards at once and the rest over
 * the following frames, so the lesson is usable before sixty cards are made.
 */
const CARD_FRAMES: ProgressiveOptions<AssistenciaLine> = {
  first: 4,
  step: 8,
  // Thousands of cards stay within a frame's time: the step follows the frames, and a growth
  // frame draws only the box of a hundred cards that grows.
  budget: 100,
  chunk: 100,
  // A reload of the lesson shown (after saving) is drawn whole, so the teacher keeps their place.
  identity: (line) => text(line.ref_graella) + '|' + text(line.data) + '|' + text(line.ref_alumne),
};


/**
 * A button's icon, or the crescent spinner in its place while the app is
 * busy. Both stay in the button and only their `hidden` flips: putting a
 * child into a button and taking it out costs several times more.
 */
function busyIcon(busy: boolean, icon: string): TemplateResult {
  return html`<ion-icon aria-hidden="true" name=${icon} ?hidden=${busy}></ion-icon><span class="register-spinner" aria-hidden="true" ?hidden=${!busy}></span>`;
}

/**
 * Said while the phone is out of the lesson's live room, until it is back and
 * has read the lesson again. The region stays on the card, empty, so that
 * screen readers announce the line when it comes.
 */
function liveLine(out: boolean): TemplateResult {
  return html`<p class="register-live" role="status">${out
    ? html`<span><ion-icon aria-hidden="true" name="cloud-offline"></ion-icon>Sense connexió en directe: les marques d'altres telèfons no arriben</span>`
    : nothing}</p>`;
}

/** "Data": the chosen day as DD/MM/YYYY, opening a calendar with no earliest day. */
function lessonDatePicker(p: AssistenciesPage): TemplateResult {
  return datePicker('assistencies-data', p.myDate ?? '', p.dateMax, (value) => p.chooseDate(value));
}

function checkedOption(options: readonly ComboOption[] | null): string | undefined {
  const marked = (options ?? []).find((o) => isOneByValue(o.ck));
  return marked ? selectedText(marked.value) : undefined;
}

export function assistenciesView(p: AssistenciesPage): TemplateResult {
  const busy = p.basic.isLoadingPresent;
  const professors = p.professors ?? [];
  const guardia = p.guardia ?? [];
  const graella = p.graella ?? [];
  const unitats = p.unitats ?? [];
  const open = p.lessonOpen;
  return html`<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Menú"></ion-menu-button></ion-buttons>
        <ion-title role="heading" aria-level="1" tabindex="-1">Assistencies</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      ${refresher((r) => p.doRefresh(r))}
      <ion-card class="register-lesson">
        <button
          type="button"
          class="register-lesson-summary"
          aria-expanded=${open ? 'true' : 'false'}
          aria-controls="register-lesson-choice"
          @click=${() => p.toggleLesson()}
        >
          <span>${p.lessonSummary}</span><ion-icon aria-hidden="true" name="chevron-down"></ion-icon>
        </button>
        ${liveLine(p.outOfLive)}
        <ion-list id="register-lesson-choice" class="register-lesson-choice" ?hidden=${!open}>
          <ion-item>
            <ion-select
              label="Professor"
              interface="alert"
              .cancelText=${CANCEL_TEXT}
              .okText=${OK_TEXT}
              ?disabled=${p.hiddenProfessor()}
              .value=${selectedText(p.professorSelected)}
              @ionChange=${(e: Event) => p.chooseProfessor(optionValue(professors, valueOf(e)))}
              >${selectOptions(professors)}</ion-select
            >
          </ion-item>
          <ion-item>
            <ion-toggle .checked=${p.isGuardia} @ionChange=${(e: Event) => p.setGuardia(checkedOf(e))}
              >Guardia</ion-toggle
            >
          </ion-item>
          ${p.isGuardia
            ? html`<ion-item>
                <ion-select
                  label="Professor substituït"
                  interface="alert"
                  .cancelText=${CANCEL_TEXT}
                  .okText=${OK_TEXT}
                  ${ref((el) => p.setGuardiaSelect(el ? () => void (el as HTMLElement & { open(): unknown }).open() : null))}
                  .value=${selectedText(p.guardiaSelected)}
                  @ionChange=${(e: Event) => p.chooseGuardia(optionValue(guardia, valueOf(e)))}
                  >${selectOptions(guardia)}</ion-select
                >
              </ion-item>`
            : nothing}
          <ion-item>
            <ion-label>Data</ion-label>
            ${lessonDatePicker(p)}
          </ion-item>
          <ion-item>
            <ion-select label="Periode" disabled .cancelText=${CANCEL_TEXT} .okText=${OK_TEXT} .value=${checkedOption(p.periodes)}
              >${selectOptions(p.periodes ?? [])}</ion-select
            >
          </ion-item>
          ${p.hiddenFranjes()
            ? nothing
            : html`<ion-item>
                <ion-select
                  label="Franja"
                  interface="alert"
                  .cancelText=${CANCEL_TEXT}
                  .okText=${OK_TEXT}
                  .value=${selectedText(p.graellaSelected)}
                  @ionChange=${(e: Event) =>
                    p.chooseGraella(optionValue(graella.map((g) => ({ value: g.franja_horaria })), valueOf(e)))}
                  >${graella.map(
                    (g) => html`<ion-select-option value=${text(g.franja_horaria)}>${text(g.descripcio)}</ion-select-option>`,
                  )}</ion-select
                >
              </ion-item>`}
          ${p.hiddenUnitats()
            ? nothing
            : html`<ion-item>
                <ion-select
                  label="Unitats"
                  interface="alert"
                  .cancelText=${CANCEL_TEXT}
                  .okText=${OK_TEXT}
                  .value=${selectedText(p.unitatShown)}
                  @ionChange=${(e: Event) =>
                    p.chooseUnitat(optionValue(unitats.map((u) => ({ value: u.id_unitat })), valueOf(e)))}
                  >${unitats.map((u) => html`<ion-select-option value=${text(u.id_unitat)}>${text(u.unitat)}</ion-select-option>`)}</ion-select
                >
              </ion-item>`}
          <ion-item lines="none"><ion-label class="ion-text-wrap">${p.showFranjaSelectedResult()}</ion-label></ion-item>
        </ion-list>
        <div class="register-actions">${p.showActions
            ? html`<ion-button fill="outline" @click=${() => p.showIncidenciesMassModal()}
                  >${busyIcon(busy, 'warning')} I. Massives</ion-button
                ><ion-button fill="outline" @click=${() => p.showAbsenciesModal()}
                  >${busyIcon(busy, 'calendar-clear')} Absències</ion-button
                >`
            : nothing}${p.hiddenProjectes()
            ? nothing
            : html`<ion-button fill="outline" @click=${() => p.showProjectesModal()}>${busyIcon(busy, 'people')} Alumnes</ion-button>`}${p.isInformacio
            ? html`<ion-button color="pink" @click=${() => p.showInformacioModal()}>${busyIcon(busy, 'information-circle')} Informació</ion-button>`
            : nothing}</div>
      </ion-card>
      <div class="register-busy">${busy ? html`<span class="register-spinner"></span>` : nothing}</div>
      ${p.hiddenAlumnes()
        ? nothing
        : html`<ion-card><ion-card-header><ion-card-title>Sense alumnes</ion-card-title></ion-card-header></ion-card>`}
      <div class="register-cards">
        ${progressiveRepeat(
          p.alumnes ?? [],
          (line) => line,
          // A card is drawn again only when its line, or the points maximum, changed.
          (line, i) => guard([line.rev, i, p.totalPunts], () => studentCard(p, line, i)),
          CARD_FRAMES,
        )}
      </div>
      ${p.showSave
        ? html`<ion-fab vertical="bottom" horizontal="end" slot="fixed">
            <ion-fab-button color="primary" aria-label="Desar" @click=${() => p.save()}>${busyIcon(busy, 'checkmark')}</ion-fab-button>
          </ion-fab>`
        : nothing}
    </ion-content>`;
}

/**
 * A mark on a card: a native button. Sixty cards hold hundreds of them, and
 * a component each made the register slow to appear. `color` names the
 * Ionic colour, as on an ion-button; `pressed` is the state it marks, told to
 * screen readers and shown by more than colour (filled, bold and ticked); its
 * name is the label as written, whatever case the style draws it in.
 */
function markButton(color: string, label: string, pressed: boolean, tap: () => void, small = false): TemplateResult {
  return html`<button
    type="button"
    class="register-mark ion-color ion-color-${color}"
    ?data-small=${small}
    color=${color}
    aria-pressed=${pressed ? 'true' : 'false'}
    aria-label=${label}
    @click=${tap}
  >
    ${label}
  </button>`;
}

/** A line of a student's controls: one group named by the student, as a screen reader announces it. */
function markGroup(name: string, marks: unknown): TemplateResult {
  return html`<div class="register-marks" role="group" aria-label=${name}>${marks}</div>`;
}

/**
 * A student: photo, name and points on the first line; the marks and the
 * incidents button (or the absence) on the second; the mass incidents
 * chosen for the lesson on a third.
 */
function studentCard(p: AssistenciesPage, line: AssistenciaLine, i: number): TemplateResult {
  const count = Number(line.num_inici) || 0;
  const name = nomAlumne(line);
  return html`<ion-card>
    <div class="register-student">
      ${line.fotoVisible
        ? html`<button type="button" class="register-photo" aria-label=${'Foto de ' + name} @click=${() => p.showFotoModal(line.foto)}>
            <ion-thumbnail><img src=${text(line.foto)} alt="" loading="lazy" /></ion-thumbnail>
          </button>`
        : nothing}
      <ion-label class="ion-text-wrap">${name}</ion-label>
      ${p.totalPunts > 0
        ? html`<ion-badge color=${line.iw_punts_color}><span class="visually-hidden">Punts: </span>${text(line.iw_punts)}</ion-badge>`
        : nothing}
    </div>
    <ion-card-content class="register-lines">
      ${line.tipus === 3 ? html`<ion-button color="pink" disabled>${text(line.descr_absen)}</ion-button>` : nothing}
      ${line.isAlumneAbsencia
        ? html`<ion-button color="pink" @click=${() => p.finishAbsencia(i)}>${text(line.descr_absen)}</ion-button>`
        : nothing}
      ${line.isNotAlumneAbsencia
        ? markGroup(
            name,
            html`${markButton(line.tipus1color, 'Sí', line.tipus1color === 'secondary', () => p.toggleSi(i))}${markButton(
                line.tipus2color,
                'No',
                line.tipus2color === 'danger',
                () => p.toggleNo(i),
              )}${markButton(line.tipus3color, 'Ret.', line.tipus3color === 'warning', () => p.toggleRet(i))}<ion-button
                fill="outline"
                @click=${() => p.showIncidenciaModal(i)}
                ><ion-icon aria-hidden="true" name="alert-circle"></ion-icon> Incidencies
                <ion-badge color=${count > 0 ? 'warning' : 'primary'}>${text(line.num_inici)}</ion-badge></ion-button
              >`,
          )
        : nothing}
      ${line.isNotAlumneAbsencia && line.showIncidenciesMassives
        ? markGroup(
            name,
            line.incidencies.map((entry, j) =>
              entry.hiddenIncidenciaMassiva
                ? nothing
                : markButton(entry.color ?? 'primary', entry.descripcioIncidencia ?? '', entry.color === 'warning', () => p.toggleIncidencia(i, j), true),
            ),
          )
        : nothing}
    </ion-card-content>
  </ion-card>`;
}
