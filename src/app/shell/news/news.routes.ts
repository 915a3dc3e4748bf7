/*
 * Shows NewsPage at the empty path of the news routes.
 */
import { Routes } from '@angular/router';
import { NewsPage } from './news.page';

export const NewsModule: Routes = [{ path: '', component: NewsPage }];
