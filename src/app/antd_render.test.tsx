/*
 * Checks that antd-mobile's imperative Toast and Dialog reach the document through the renderer
 * that installAntdRender registers. It is called in the describe body, so it is in place before
 * the test shows anything.
 */
import { act, screen, waitFor } from '@testing-library/react';
import Dialog from 'antd-mobile/es/components/dialog';
import Toast from 'antd-mobile/es/components/toast';
import { describe, expect, it } from 'vitest';
import { installAntdRender } from './antd_render';

describe('antd-mobile on React 19', () => {
  installAntdRender();

  it('renders an imperative Toast and Dialog', async () => {
    act(() => {
      Toast.show({ content: '已保存' });
    });
    await waitFor(() => expect(screen.getByText('已保存')).toBeInTheDocument());
    act(() => {
      Dialog.show({ content: '确认删除?', closeOnMaskClick: true });
    });
    await waitFor(() => expect(screen.getByText('确认删除?')).toBeInTheDocument());
    // Closes both, as they render outside any tree the test mounted.
    act(() => {
      Toast.clear();
      Dialog.clear();
    });
  });
});
