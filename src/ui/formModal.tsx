// The dialog around a small form: OK checks the fields (each shows its own message), then hands
// the values to the caller, with the OK button busy meanwhile; a failure goes to `failed`.
import { Form, Modal, type FormInstance, type FormProps, type ModalProps } from 'antd';
import { useState, type KeyboardEvent, type ReactNode } from 'react';

type DialogProps = Pick<ModalProps, 'title' | 'okText' | 'cancelText' | 'okButtonProps'>;

export interface FormModalProps<V> extends DialogProps {
  open: boolean;
  /** names the dialog on the page */
  className: string;
  form: FormInstance<V>;
  formProps?: Omit<FormProps<V>, 'form' | 'children'> & Record<`data-${string}`, unknown>;
  /** the checked values */
  submit(values: V): Promise<void> | void;
  /** a failure of `submit`; without it the failure goes on to the caller of OK */
  failed?(cause: unknown): void;
  onCancel(): void;
  /** Enter in a one-line field does what OK does */
  submitOnEnter?: boolean;
  children: ReactNode;
  /** shown under the form */
  after?: ReactNode;
}

export function FormModal<V>({
  open,
  className,
  form,
  formProps,
  submit,
  failed,
  onCancel,
  submitOnEnter,
  children,
  after,
  ...dialog
}: FormModalProps<V>) {
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      let values: V;
      try {
        values = await form.validateFields();
      } catch {
        return; // the fields show their messages
      }
      await submit(values);
    } catch (cause) {
      if (!failed) throw cause;
      failed(cause);
    } finally {
      setBusy(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || target.tagName !== 'INPUT')
      return;
    void confirm();
  };

  return (
    <Modal
      {...dialog}
      open={open}
      onOk={() => void confirm()}
      onCancel={onCancel}
      confirmLoading={busy}
      forceRender
      className={className}
    >
      <Form
        form={form}
        layout="vertical"
        {...formProps}
        onKeyDown={submitOnEnter ? onKeyDown : undefined}
      >
        {children}
      </Form>
      {after}
    </Modal>
  );
}
