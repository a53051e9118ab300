import { Router, html } from '../router';

interface Section {
  heading: string;
  paragraphs: string[];
}

function page(title: string, updated: string, sections: Section[]): string {
  const body = sections
    .map((section) => `<h2>${section.heading}</h2>\n${section.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  p { margin: 0 0 10px; }
  .updated { color: #888; font-size: 13px; margin-bottom: 16px; }
  @media (prefers-color-scheme: dark) {
    body { color: #e6e6ee; background: #12131f; }
    .updated { color: #9090a0; }
  }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="updated">更新日期：${updated}</p>
${body}
</body>
</html>
`;
}

const TERMS = page('用户协议', '2025年1月1日', [
  {
    heading: '一、协议的接受',
    paragraphs: [
      '欢迎使用 Taliro AI（以下简称“本应用”）。在注册或使用本应用前，请您仔细阅读本协议的全部内容。您点击同意或实际使用本应用，即视为您已阅读并接受本协议。',
    ],
  },
  {
    heading: '二、账号注册与使用',
    paragraphs: [
      '您可以使用中国大陆手机号码及短信验证码注册和登录。您应妥善保管自己的手机号码与验证码，因您自身保管不善造成的损失由您自行承担。',
      '您不得将账号出借、转让或出售给他人使用。',
    ],
  },
  {
    heading: '三、服务内容',
    paragraphs: [
      '本应用为您提供智能回复建议、文案生成、聊天截图分析、聊天对象档案管理及输入法键盘等功能。AI 生成的内容仅供参考，请您根据实际情况自行判断和使用。',
    ],
  },
  {
    heading: '四、用户行为规范',
    paragraphs: [
      '您在使用本应用时应遵守法律法规和公序良俗，不得利用本应用制作、复制、发布或传播违法违规、骚扰他人或侵犯他人合法权益的内容。',
      '如您违反上述规定，我们有权视情节采取警告、限制功能或终止服务等措施。',
    ],
  },
  {
    heading: '五、协议的变更与终止',
    paragraphs: [
      '我们可能根据业务调整不时修订本协议，修订后的协议将在本页面公布。若您在协议变更后继续使用本应用，即视为您接受变更后的协议。',
    ],
  },
]);

const PRIVACY = page('隐私政策', '2025年1月1日', [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为向您提供账号服务，我们会收集您的手机号码。为提供智能回复与截图分析，我们会处理您主动输入的聊天内容和上传的截图。您在个人资料与人设中填写的信息，仅在您主动提供时收集。',
    ],
  },
  {
    heading: '二、信息的使用',
    paragraphs: [
      '我们使用上述信息为您生成回复建议与分析结果、维护账号安全并改进服务质量。未经您的同意，我们不会将您的个人信息用于本政策未载明的其他用途。',
    ],
  },
  {
    heading: '三、信息的存储与保护',
    paragraphs: [
      '您的个人信息存储于中华人民共和国境内的服务器。我们采取加密传输、访问控制等安全措施，防止信息遭到未经授权的访问、泄露或篡改。',
    ],
  },
  {
    heading: '四、信息的共享',
    paragraphs: [
      '除法律法规要求或获得您的明确同意外，我们不会向任何第三方出售、出租或共享您的个人信息。',
    ],
  },
  {
    heading: '五、您的权利',
    paragraphs: [
      '您可以在应用内查看和修改个人资料，也可以通过设置页面退出登录或申请注销账号。账号注销后，我们将按照法律规定删除或匿名化处理您的个人信息。',
    ],
  },
  {
    heading: '六、联系我们',
    paragraphs: ['如您对本政策有任何疑问，可以通过应用内的“帮助中心”与我们联系。'],
  },
]);

/** The maker's web pages, served at the server root. */
export function webRoutes(): Router {
  return new Router().get('/terms.html', () => html(TERMS)).get('/privacy.html', () => html(PRIVACY));
}
