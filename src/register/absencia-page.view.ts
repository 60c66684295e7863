/*
 * Draws the absence form from the page's state and sends each change back to the page's handlers.
 * It keeps nothing itself: selected values, dates and the busy state are read from the page at
 * each drawing, and saving and closing are left to the page.
 */
import { html, nothing } from 'lit-html';
import type { AbsenciaPage } from './absencia-page';
import { shown } from '../core/values';
import { busyIcon, datePickerText, modalHeader, optionValue, selectedText, selectOptions, textOf } from '../platform/web/view-kit';


/**
 * Options carry their values as text, so each select's change goes through optionValue to recover
 * the original: a student whose iw_uid is the number 31 arrives as "31" and is stored as 31 again.
 * The two date pickers need different ids, since each one's opening button takes its id from them,
 * such as absencia-de-open.
 */
export function absenciaView(p: AbsenciaPage): unknown {
  // Closing from the header passes no value, which tells the opener that nothing was recorded.
  return html`${modalHeader('Absències', p.isIos, () => p.close())}
    <ion-content>
      ${p.isBusy ? html`<ion-item><ion-spinner name="crescent" aria-label="Carregant"></ion-spinner></ion-item>` : nothing}
      <ion-list>
        <ion-item>
          <ion-select
            label="Alumne"
            interface="popover"
            .value=${selectedText(p.alumneSelected)}
            @ionChange=${(e: Event) => p.onChangeAlumne(optionValue(p.alumneOptions, textOf(e)))}
            >${selectOptions(p.alumneOptions)}</ion-select
          >
        </ion-item>
        <ion-item>
          <ion-label>De data</ion-label>
          ${datePickerText('absencia-de', p.myDate ?? '', p.slashDate(p.diacalendariSelected), p.datePickerMax, (v) => p.onChangeDate(v))}
        </ion-item>
        <ion-item>
          <ion-select
            label="De franja 1"
            interface="popover"
            .value=${selectedText(p.franjaSelected)}
            @ionChange=${(e: Event) => p.onChangeFranja(optionValue(p.franjes, textOf(e)))}
            >${selectOptions(p.franjes, (o) => ' ' + shown(o.text))}</ion-select
          >
        </ion-item>
        <ion-item>
          <ion-label>Fins data</ion-label>
          ${datePickerText('absencia-fins', p.myDateFins ?? '', p.slashDate(p.diacalendariSelectedFins), p.datePickerMax, (v) => p.onChangeDateFins(v))}
        </ion-item>
        <ion-item>
          <ion-select
            label="Fins franja"
            interface="popover"
            .value=${selectedText(p.franja2Selected)}
            @ionChange=${(e: Event) => p.onChangeFranja2(optionValue(p.franjes, textOf(e)))}
            >${selectOptions(p.franjes)}</ion-select
          >
        </ion-item>
        <ion-item>
          <ion-select
            label="Tipus"
            interface="popover"
            .value=${selectedText(p.tipusAbsenciaSelected)}
            @ionChange=${(e: Event) => p.onChangeTipus(optionValue(p.tipusAbsencies, textOf(e)))}
            >${selectOptions(p.tipusAbsencies)}</ion-select
          >
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" @click=${() => p.save()}>${busyIcon(p.isBusy, 'add')} Inserir</ion-button>
    </ion-footer>`;
}
