import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PaginationComponent } from './pagination.component';
import { PaginationSettings } from './pagination-settings';

describe('PaginationComponent', () => {
  function render(currentPage: number, totalItems: number) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const settings = new PaginationSettings('p');
    settings.setCurrentPage(currentPage);
    settings.setTotalItems(totalItems);
    const fixture = TestBed.createComponent(PaginationComponent);
    fixture.componentRef.setInput('config', settings.getConfigurationObject());
    const chosen: number[] = [];
    fixture.componentInstance.pageChange.subscribe((p) => chosen.push(p));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const byLabel = (label: string) => el.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
    return { el, chosen, byLabel };
  }

  it('marks the current page and goes to another page, "..." included', () => {
    const { el, chosen, byLabel } = render(1, 26 * 8);
    expect(el.querySelector('[aria-current="page"]')?.textContent?.trim()).toBe('1');
    byLabel('Página 3').click();
    byLabel('Página 6').click(); // the "..." after page 5
    byLabel('Siguiente').click();
    expect(chosen).toEqual([3, 6, 2]);
  });

  it.each([
    ['the first page', 1, 'Anterior'],
    ['the last page', 2, 'Siguiente'],
  ])('leaves the arrow inert on %s', (_name, page, arrow) => {
    const { chosen, byLabel } = render(page, 26);
    expect(byLabel(arrow).getAttribute('aria-disabled')).toBe('true');
    byLabel(arrow).click();
    expect(chosen).toEqual([]);
  });
});
