import { addIcons } from 'ionicons';
import { calendar, card, chatbox, clipboard, close, cog, create, documentText, folder, list, logOut, mail, medkit, menu } from 'ionicons/icons';

/**
 * The side menu's icons, built in with the menu so it draws without
 * fetching; any other icon is fetched by name from svg/.
 */
export function addShellIcons(): void {
  addIcons({
    calendar,
    card,
    chatbox,
    clipboard,
    close,
    cog,
    create,
    'document-text': documentText,
    folder,
    list,
    'log-out': logOut,
    mail,
    medkit,
    menu,
  });
}
