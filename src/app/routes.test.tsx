/*
 * Pins the route table: its names and their order, the default arguments, and that no route
 * demands an argument. The table is plain data, so the tests read it without rendering a page.
 */
import { describe, expect, it, vi } from 'vitest';

// Stands in for the main page, so loading the table does not pull in the real one; the import of
// the table follows as a dynamic one.
vi.mock('@/root', () => ({ MainPage: () => null }));
const { routes } = await import('./routes');

describe('route table', () => {
  it('holds the twenty names in order', () => {
    expect(Object.keys(routes)).toEqual([
      '/',
      '/home',
      '/login',
      '/about',
      '/purchase/list',
      '/purchase/settlement',
      '/account/about/order/list',
      '/account/about/meeting/list',
      '/account/notice',
      '/account/about/invoice',
      '/account/about/financial',
      '/order/choose',
      '/pdfpreview',
      '/common/result',
      '/account/about/financial/loan',
      '/account/about/financial/rebet',
      '/account/about/financial/credit/detail',
      '/manager/dealer/home',
      '/manager/dealer/infos/detail',
      'manager/order/detail',
    ]);
    // The last name has no leading slash, and lookup is by exact key, so the slashed spelling
    // finds nothing.
    expect(routes['/manager/order/detail']).toBeUndefined();
  });

  it.each([
    ['/purchase/settlement', { promotion_id: -1 }],
    ['/account/about/financial', { promotion_id: -1 }],
    ['/pdfpreview', { url: '', title: '' }],
    ['/account/about/financial/loan', { agent_id: 0 }],
    ['/account/about/financial/rebet', { agent_id: 0 }],
    ['/account/about/financial/credit/detail', { agent_id: 0, start_date: '', ended_date: '' }],
    ['/manager/dealer/infos/detail', { id: -1, name: '经销商' }],
  ])('%s defaults to %o', (name, defaults) => {
    expect(routes[name].defaults).toEqual(defaults);
  });

  it('requires no argument: a page without its id shows its error view', () => {
    // Keeps routes with a non-empty `required` list; a missing or empty list passes.
    expect(Object.entries(routes).filter(([, def]) => def.required?.length)).toEqual([]);
  });
});
