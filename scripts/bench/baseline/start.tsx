/*
 * Renders one fixed consent dialog and nothing else: no state, no handlers and no requests of its
 * own. Its time and weight are thus about those of React, the shared stylesheet and this markup, a
 * floor to hold the app's start against.
 */
import { createRoot } from 'react-dom/client';
import './baseline.css';

// The start baseline: React 19 rendering a consent dialog, as the app's first screen does.

function Consent() {
  // The consent-overlay test id marks the first screen as shown.
  return (
    <div className="mask" data-testid="consent-overlay">
      <div className="consent" role="dialog" aria-label="提示">
        <div className="consentTitle">提示</div>
        <p>
          欢迎使用本应用，我们非常重视您的个人信息和隐私保护。在您使用本应用服务之前，请仔细阅读
          <span className="link">《用户隐私政策》</span>和<span className="link">《用户隐私协议》</span>
          ，我们将严格按照经您同意的各项条款使用您的个人信息，以便为您提供更好的服务。
        </p>
        <p>如您同意此政策，请点击“同意”按钮并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。</p>
        <div className="consentButtons">
          <button type="button">不同意</button>
          <button type="button" className="accept">
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Consent />);
