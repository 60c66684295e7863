/*
 * Maps each staff screen's name to a factory that takes the app's services and pairs a page
 * constructor with the view that draws it. The keys are the names declared in `ScreenRows`.
 */
import type { AppServices, ScreenFactories } from '../core/app-services';
import { defineScreen } from '../core/screen-table';
import { studentScreenServices } from '../core/screen-services';
import { AbsenciesPage } from './absencies-page';
import { absenciesView } from './absencies-page.view';
import { IncidenciesPage } from './incidencies-page';
import { incidenciesView } from './incidencies-page.view';
import type { StaffServices } from './staff-services';
import { TutorAlumnePage } from './tutor-alumne-page';
import { tutorAlumneView } from './tutor-alumne-page.view';
import { TutorFaltesPage } from './tutor-faltes-page';
import { tutorFaltesView } from './tutor-faltes-page.view';
import { TutorIncidenciesPage } from './tutor-incidencies-page';
import { tutorIncidenciesView } from './tutor-incidencies-page.view';
import { TutorPage } from './tutor-page';
import { tutorView } from './tutor-page.view';

/**
 * Builds a new object on each call, adding `missatges` to what the student screens get; the
 * services inside it are shared by reference.
 */
function staffServices(app: AppServices): StaffServices {
  return { ...studentScreenServices(app), missatges: app.missatges };
}

/** The staff lists and the tutor's group screen with its modals. */
export const screens: ScreenFactories = {
  // The page is built inside the inner function, so each call of it gives a fresh page with its
  // own state.
  AbsenciesPage: (app) => defineScreen(() => new AbsenciesPage(staffServices(app)), absenciesView),
  IncidenciesPage: (app) => defineScreen(() => new IncidenciesPage(staffServices(app)), incidenciesView),
  TutorPage: (app) => defineScreen(() => new TutorPage(staffServices(app)), tutorView),
  // The modals also take their opening parameters and the view controller, through which they
  // dismiss themselves.
  TutorAlumnePage: (app) => defineScreen((ctx) => new TutorAlumnePage(ctx.params, ctx.view, staffServices(app)), tutorAlumneView),
  TutorFaltesPage: (app) => defineScreen((ctx) => new TutorFaltesPage(ctx.params, ctx.view, staffServices(app)), tutorFaltesView),
  TutorIncidenciesPage: (app) =>
    defineScreen((ctx) => new TutorIncidenciesPage(ctx.params, ctx.view, staffServices(app)), tutorIncidenciesView),
};
