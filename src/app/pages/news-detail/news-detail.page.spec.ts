import { TestBed } from '@angular/core/testing';
import { IonNav, NavParams, provideIonicAngular } from '@ionic/angular';
import { NavDouble, newsItem, rawArticle } from '../../components/news/testing/news-fixtures';
import { Logger } from '../../core/logger';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { NewsDetailPage } from './news-detail.page';

describe('NewsDetailPage', () => {
  function open(params: Record<string, unknown>) {
    const logger = new Logger();
    logger.doLog = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: logger },
        { provide: IonNav, useValue: new NavDouble() },
        { provide: NavParams, useValue: new NavParams(params) },
      ],
    });
    return TestBed.createComponent(NewsDetailPage);
  }

  it('reads the article from the "newsItem" parameter at construction and shows it in full', () => {
    const item = newsItem(rawArticle('Gold for Anna', { body: '<p>The final.</p>' }));
    const fixture = open({ newsItem: item });
    expect(fixture.componentInstance.newsItem).toBe(item);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('news-item-detailed h1')?.textContent).toBe('Gold for Anna');
    expect(el.querySelector('news-item-detailed .body')?.textContent).toBe('The final.');
    expect(el.querySelector('ion-header ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-header logo')).not.toBeNull();
  });

  it('shows no article when opened without one', () => {
    const fixture = open({});
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('news-item-detailed')).toBeNull();
  });
});
