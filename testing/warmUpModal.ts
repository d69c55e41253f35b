// The first Modal a test file renders loads React Native's modal modules, which takes seconds (tens of
// seconds on a loaded machine). Files that open modals pay it once, before their tests are timed:
//   beforeAll(warmUpModal, 60000);
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Modal } from 'react-native';

export function warmUpModal(): void {
  render(createElement(Modal, { visible: true, transparent: true })).unmount();
}
