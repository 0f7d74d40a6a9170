/**
 * Every write the features send, and what each does when its answer is lost
 * (the connection drops after the request went out): the service's failure
 * or result tells that the server may have carried the write out, and the
 * screen acts on it as the row says. A write added to a service needs a row.
 */
import { DateTime } from 'luxon';
import { HttpResponse, http, type RequestHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiResult, apiUrl } from '../api/api';
import { answerMayBeLost } from '../api/request';
import { FakeGeolocation } from '../platform/geolocation.testing';
import { setUpMswServer } from '../test/msw';
import { AssignContactService } from './contacts/assignContactService';
import { ContactFormService } from './contacts/contactFormService';
import { ContactService } from './contacts/contactService';
import { ContractService } from './contacts/contractService';
import { FollowUpService } from './contacts/followUpService';
import { ExpenseCreateService } from './expenses/createExpense/expenseCreateService';
import { ExpenseAuditService } from './expenses/expenseAudit';
import { ExpenseService } from './expenses/expenseService';
import { ExpenseUpdateService } from './expenses/expenseUpdate';
import { ExpenseRequestService } from './expenses/requests/expenseRequestService';
import { AttendanceService } from './hr/attendanceService';
import { LeaveType } from './hr/leaveRecords';
import { LeaveService } from './hr/leaveService';
import { MarketingRequestService } from './marketing/marketingRequestService';
import { sendReadMarks } from './notifications/notificationsService';
import { buildSellLines, CartItem } from './pos/cartLine';
import { PosCustomerService } from './pos/createSell/posCustomerService';
import { PaymentService } from './pos/paymentService';
import { SellCreateService } from './pos/sellCreateService';
import { InvoiceHandOverService } from './sales/handOver/invoiceHandOverService';
import { OnlineOrderService } from './sales/onlineOrderService';
import { shownScreen } from './sales/screenContext.testing';
import { SellAuditService } from './sales/sellAuditService';
import { SellService } from './sales/sellService';
import { ShipmentService } from './sales/shipmentService';
import { AuthService } from './session/authService';
import { changePassword } from './session/passwordService';
import {
  createProject,
  createProjectStep,
  deleteProject,
  deleteProjectStep,
  renameProjectStep,
  updateProject,
  updateProjectStatus,
} from './work/projectService';
import { createTask, deleteTask, updateTask, updateTaskStatus } from './work/taskService';

/**
 * One server takes the requests of the whole table. Each test adds its row's handlers with
 * server.use, which puts them ahead of earlier ones, so rows that share a path, such as the three
 * that post to /contacts/create, are each answered and counted by their own handler.
 */
const server = setUpMswServer({ quietLog: true });

/**
 * The upper-case spelling is what the test title shows; the test lower-cases it to pick the msw
 * function. A verb added here must also be added to the cast in the test body.
 */
type Method = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What the screen does after a lost answer of the write. */
const ASKS_BEFORE_RESENDING =
  'keeps the form, says it may have been saved, asks before sending again';
/**
 * Used by rows that act on a record that already exists, while the text above goes to rows that
 * make a new one or clock in or out. Both are only printed in the test title; no assertion checks
 * what a screen does.
 */
const LOADS_AGAIN = 'loads the record or its list again and says the change may have been saved';

/**
 * One row of the table, which becomes one test. The method and path choose the handler that drops
 * the connection, send starts the write, and the optional fields change how the outcome is judged.
 * The screen text documents the row and reaches only the title.
 */
interface Write {
  /** The feature, the service and its operation. */
  write: string;
  /**
   * Must be the verb that really goes out, which the operation's name does not settle: deleting a
   * payment is a POST here, deleting a sale a DELETE. With the wrong verb the row's handler is not
   * reached, the count stays 0 and the test fails.
   */
  method: Method;
  /** The path under "/api" the write is sent to. */
  path: string;
  /** What the screen does after a lost answer. */
  screen: string;
  /** Sends the write; gives what the service gave back, or the service itself when it keeps the flag. */
  send: () => Promise<unknown>;
  /** Writes that change nothing when sent twice tell no lost answer. */
  harmless?: true;
  /** The other requests the service makes, such as reading the record back. */
  also?: RequestHandler[];
  /** How the service tells the lost answer, when not by a mark or a flag. */
  told?: (value: unknown) => boolean;
}

/**
 * The path follows the name, so photo('card.jpg') gives "/tmp/card.jpg". The blob holds the text
 * "jpg" and not a real picture, which is enough because the failing handler never looks at the
 * body.
 */
const photo = (name = 'photo.jpg') => ({ data: new Blob(['jpg']), path: `/tmp/${name}`, name });
const sick = new LeaveType('2', 'Sick Leave');
/**
 * A fixed day keeps the rows independent of the date they run on. It is both the first and the
 * last day of the leave, and it is what the attendance service gets from its second argument. The
 * text names no zone, so luxon reads it as midnight in the local one.
 */
const day = DateTime.fromISO('2025-03-05');
/**
 * Shared by the rows that submit and update a payment; each spreads it beside its own id, saleId
 * or paymentId. It must not gain either of those keys, since the spread comes last and would
 * overwrite the row's id.
 */
const payment = {
  accountId: null,
  amount: '5',
  image: null,
  method: 'cash',
  note: '',
  paidOn: '2025-03-05 10:00:00',
} as const;

/** Sends by a new service that keeps the lost answer on itself, and gives the service back. */
function keptBy<S>(Service: new () => S, send: (service: S) => Promise<unknown>) {
  // Gives back a function so that the service is made when the test runs and not while the table
  // is being built. Each run gets a new instance, so a flag set by one write cannot make another
  // row pass.
  return async () => {
    const service = new Service();
    // The resolved value is dropped, because these services tell the lost answer on themselves. A
    // rejection is not caught here: it reaches the test's catch, and then the error is judged and
    // the service's own flag is not looked at.
    await send(service);
    return service;
  };
}

/** Sends by a new service, and gives back what it gave beside the service itself. */
function givenBy<S>(Service: new () => S, send: (service: S) => Promise<unknown>) {
  return async () => {
    const service = new Service();
    // For services where either the result or the service may carry the flag. Neither key of this
    // wrapper is a flag itself, so flagsLost goes one level down: with given undefined and
    // service.answerLost true, it skips the first and finds the second.
    return { given: await send(service), service };
  };
}

/**
 * The rows are only data until a test calls send. Families of similar writes are spread in from
 * small lists, and each entry there still becomes a row, and so a test, of its own. Every row
 * needs a different write text, which the first test checks.
 */
const writes: Write[] = [
  // point of sale
  {
    write: 'pos SellCreateService.submitSell',
    method: 'POST',
    path: '/sells/create',
    screen:
      'empties the cart and keeps the message on screen until closed, with a way to the sales list; Pay cannot send the cart again',
    // The service is not kept here, so only the result of the call or the error it throws can tell
    // the lost answer. Rows whose service holds the flag on itself go through keptBy or givenBy
    // instead.
    send: () =>
      new SellCreateService().submitSell({
        lines: buildSellLines([new CartItem(7, 70, 'Item', null, 5, 2, 5)]),
        status: 'final',
        locationId: 1,
        contactId: 0,
      }),
  },
  ...(
    [
      [
        'submitPayment',
        '/sells/7/payments',
        'the payment may have been recorded',
        (service) => service.submitPayment({ saleId: 7, ...payment }),
      ],
      [
        'updatePayment',
        '/payments/5',
        'the payment may have been changed',
        (service) => service.updatePayment({ paymentId: 5, ...payment }),
      ],
      [
        'deletePayment',
        '/payments/5/delete',
        'the payment may have been deleted',
        (service) => service.deletePayment(5),
      ],
    ] as const satisfies readonly (readonly [
      string,
      string,
      string,
      (service: PaymentService) => Promise<unknown>,
    ])[]
  ).map(
    ([name, path, says, send]): Write => ({
      write: `pos PaymentService.${name}`,
      method: 'POST',
      path,
      screen: `loads the sale again before anything else can be sent; says ${says}`,
      send: keptBy(PaymentService, send),
    }),
  ),
  {
    write: 'pos PosCustomerService.postNewCustomer',
    method: 'POST',
    path: '/contacts/create',
    screen: ASKS_BEFORE_RESENDING,
    send: () => new PosCustomerService().postNewCustomer('Dara', '012345678'),
  },
  // sales
  {
    write: 'sales SellService.deleteSell',
    method: 'DELETE',
    path: '/sells/delete/7',
    screen: LOADS_AGAIN,
    send: () => new SellService().deleteSell(shownScreen(), 7),
  },
  {
    write: 'sales SellAuditService.updateAudit',
    method: 'POST',
    path: '/sells/7/audit',
    screen: LOADS_AGAIN,
    send: keptBy(SellAuditService, (service) => service.updateAudit(7, 'audited', '')),
  },
  {
    write: 'sales ShipmentService.updateShippingStatus',
    method: 'POST',
    path: '/shipments/7/status',
    screen: LOADS_AGAIN,
    send: keptBy(ShipmentService, (service) =>
      service.updateShippingStatus({
        saleId: 7,
        status: 'shipped',
        recipient: '',
        context: shownScreen(),
      }),
    ),
  },
  {
    write: 'sales ShipmentService.acceptShipment',
    method: 'POST',
    path: '/shipments/7/accept',
    screen: LOADS_AGAIN,
    send: givenBy(ShipmentService, (service) => service.acceptShipment(7)),
  },
  {
    write: 'sales ShipmentService.postAction (a line packed)',
    method: 'POST',
    path: '/shipments/7/lines/3/pack',
    screen: LOADS_AGAIN,
    send: givenBy(ShipmentService, (service) => service.postAction('7/lines/3/pack')),
  },
  {
    write: 'sales ShipmentService.updateShippingStatus (the delivery photo)',
    method: 'POST',
    path: '/shipments/7/photo',
    screen: LOADS_AGAIN,
    send: keptBy(ShipmentService, (service) =>
      service.updateShippingStatus({
        saleId: 7,
        status: 'delivered',
        recipient: 'Dara',
        context: shownScreen(),
        photo: new Blob(['jpg'], { type: 'image/jpeg' }),
      }),
    ),
    // the status itself was saved
    also: [
      http.post(apiUrl('/shipments/7/status'), () => HttpResponse.json({ success: true })),
      http.get(apiUrl('/shipments/7'), () => HttpResponse.json({}, { status: 404 })),
    ],
  },
  {
    write: 'sales InvoiceHandOverService.assignContact',
    method: 'POST',
    path: '/sells/7/assign-contact',
    screen: 'reads the sale back, which tells whether the invoice moved',
    // The 3 asked for here is the contact_id the read-back below answers with, and 7 is the sale
    // in both paths. Change them together, or the sale read back no longer shows the move that was
    // asked for.
    send: () => new InvoiceHandOverService().assignContact(7, 3),
    // the stand-in moved it: the read-back says so
    also: [
      http.get(apiUrl('/sells/7'), () => HttpResponse.json({ data: { id: 7, contact_id: 3 } })),
    ],
    // The outcome here is a plain boolean, which flagsLost would count as telling nothing, so the
    // row brings its own check. Only an exact true passes.
    told: (moved) => moved === true,
  },
  {
    write: 'sales OnlineOrderService.accept',
    method: 'POST',
    path: '/online-orders/7/accept',
    screen: LOADS_AGAIN,
    send: () => new OnlineOrderService().accept(7),
  },
  {
    write: 'sales OnlineOrderService.reject',
    method: 'POST',
    path: '/online-orders/7/reject',
    screen: LOADS_AGAIN,
    send: () => new OnlineOrderService().reject(7, 'Out of stock'),
  },
  // contacts
  {
    write: 'contacts ContactFormService.createContact',
    method: 'POST',
    path: '/contacts/create',
    screen: ASKS_BEFORE_RESENDING,
    send: () => new ContactFormService().createContact({ type: 'customer', first_name: 'Dara' }),
  },
  {
    write: 'contacts AssignContactService.createQuickCustomer (sale hand-over)',
    method: 'POST',
    path: '/contacts/create',
    screen: ASKS_BEFORE_RESENDING,
    send: keptBy(AssignContactService, (service) =>
      service.createQuickCustomer('012345678', 'Dara'),
    ),
  },
  {
    write: 'contacts ContactService.convertToCustomer',
    method: 'POST',
    path: '/contacts/7/convert-to-customer',
    screen: LOADS_AGAIN,
    send: () => new ContactService().convertToCustomer(7),
  },
  {
    write: 'contacts ContactService.uploadPhoto',
    method: 'POST',
    path: '/contacts/7/photo',
    screen: "the customer stays saved; the form's notes name the photo's failure",
    send: () => new ContactService().uploadPhoto(7, photo()),
  },
  {
    write: 'contacts ContactService.createDocument',
    method: 'POST',
    path: '/contacts/7/documents/create',
    screen: ASKS_BEFORE_RESENDING,
    send: () =>
      new ContactService().createDocument({
        contactId: 7,
        heading: 'ID card',
        description: '',
        isPrivate: false,
        files: [photo('card.jpg')],
      }),
  },
  {
    write: 'contacts ContractService.createContract',
    method: 'POST',
    path: '/contacts/7/contracts/create',
    screen: ASKS_BEFORE_RESENDING,
    send: () => new ContractService().createContract(7, { template_id: 1 }),
  },
  {
    write: 'contacts FollowUpService.createFollowUp',
    method: 'POST',
    path: '/follow-ups/create',
    screen: ASKS_BEFORE_RESENDING,
    send: () => new FollowUpService().createFollowUp({ contact_id: '7', title: 'Call' }, null),
  },
  {
    write: 'contacts FollowUpService.updateFollowUp',
    method: 'POST',
    path: '/follow-ups/7/update',
    screen: LOADS_AGAIN,
    send: () => new FollowUpService().updateFollowUp(7, { status: 'completed' }),
  },
  // marketing
  ...([null, 7] as const).map(
    (existingId): Write => ({
      write: `marketing MarketingRequestService.saveRequest (${existingId == null ? 'new' : 'edit'})`,
      method: 'POST',
      path:
        existingId == null
          ? '/marketing-material-requests/create'
          : `/marketing-material-requests/${existingId}/update`,
      screen: existingId == null ? ASKS_BEFORE_RESENDING : LOADS_AGAIN,
      // Both rows send the same fields and differ in existingId alone. With null the row expects
      // "/marketing-material-requests/create" and is named "(new)"; with 7 it expects
      // "/marketing-material-requests/7/update" and is named "(edit)".
      send: () =>
        new MarketingRequestService().saveRequest({
          existingId,
          purpose: 'Shop sign',
          note: '',
          items: [{ productId: 3, quantity: '2' }],
          contactId: null,
          locationId: 1,
          files: [],
        }),
    }),
  ),
  // expenses
  {
    write: 'expenses ExpenseCreateService.createExpense (form)',
    method: 'POST',
    path: '/expenses/create',
    screen: ASKS_BEFORE_RESENDING,
    send: () =>
      new ExpenseCreateService().createExpense(
        { note: 'Ice', expenseFor: null, locationId: 1, paidAmount: 5, total: 5 },
        [],
      ),
  },
  {
    write: 'expenses ExpenseCreateService.createExpenseJson (receipts as data URLs)',
    method: 'POST',
    path: '/expenses/create',
    screen: ASKS_BEFORE_RESENDING,
    // Goes to the same path as the form row before it. The handler does not look at the body, so
    // what this row adds is the second method's own handling of a lost answer.
    send: () =>
      new ExpenseCreateService().createExpenseJson(
        { note: 'Ice', expenseFor: null, locationId: 1, paidAmount: 5, total: 5 },
        ['data:image/jpeg;base64,/9j/'],
      ),
  },
  {
    write: 'expenses ExpenseUpdateService.updateExpense',
    method: 'PUT',
    path: '/expenses/7/update',
    screen: LOADS_AGAIN,
    send: () =>
      new ExpenseUpdateService().updateExpense({
        expenseId: 7,
        finalTotal: 5,
        transactionDate: '2025-03-05 10:00:00',
        locationId: 1,
        taxRateId: null,
        expenseForUserId: null,
        categoryId: null,
        subCategoryId: null,
        notes: null,
        paidAmount: null,
        paymentMethod: null,
        paymentAccountId: null,
        paymentNote: null,
      }),
  },
  {
    write: 'expenses ExpenseAuditService.updateAuditStatus',
    method: 'PUT',
    path: '/sells/7',
    screen: LOADS_AGAIN,
    // This audit is sent under /sells although the service belongs to expenses, so the row's path
    // has to stay "/sells/7" for the handler to meet the request.
    send: () => new ExpenseAuditService().updateAuditStatus(7, 'audited', ''),
  },
  {
    write: 'expenses ExpenseService.deleteWithFallback',
    method: 'DELETE',
    path: '/expenses/delete/7',
    screen: LOADS_AGAIN,
    send: () => new ExpenseService().deleteWithFallback(7),
  },

  ...([null, 7] as const).map(
    (requestId): Write => ({
      write: `expenses ExpenseRequestService.saveRequest (${requestId == null ? 'new' : 'edit'})`,
      method: 'POST',
      path:
        requestId == null ? '/expense-requests/create' : `/expense-requests/${requestId}/update`,
      screen: requestId == null ? ASKS_BEFORE_RESENDING : LOADS_AGAIN,
      send: () =>
        new ExpenseRequestService().saveRequest({
          amount: '5',
          categoryId: null,
          date: '2025-03-05',
          requestId,
          locationId: 1,
          note: 'Ice',
          files: [],
          removeDocumentIds: [],
        }),
    }),
  ),
  // hr
  {
    write: 'hr LeaveService.createLeave',
    method: 'POST',
    path: '/leaves/create',
    screen: ASKS_BEFORE_RESENDING,
    send: givenBy(LeaveService, (service) =>
      service.createLeave({ leaveType: sick, startDate: day, endDate: day, reason: 'Fever' }),
    ),
  },
  {
    write: 'hr LeaveService.updateStatus',
    method: 'PUT',
    path: '/leaves/7/status',
    screen: LOADS_AGAIN,
    send: () => new LeaveService().updateStatus(7, 'approved'),
  },
  {
    write: 'hr LeaveService.updateLeaveStatus',
    method: 'PUT',
    path: '/leaves/7/status',
    screen: LOADS_AGAIN,
    // The same verb and path as updateStatus above, but a separate method that has to tell the
    // lost answer for itself, hence a row of its own.
    send: () => new LeaveService().updateLeaveStatus(7, 'approved'),
  },
  {
    write: 'hr LeaveService.deleteLeave',
    method: 'DELETE',
    path: '/leaves/7',
    screen: LOADS_AGAIN,
    send: () => new LeaveService().deleteLeave(7),
  },
  ...(['in', 'out'] as const).map(
    (action): Write => ({
      write: `hr AttendanceService.formClock (clock-${action})`,
      method: 'POST',
      path: '/attendance/clock',
      screen: ASKS_BEFORE_RESENDING,
      // The position source and the day are handed in as functions, so the row needs neither a
      // real device position nor today's date. Clocking in and out share one path; only the action
      // in the request and in the row's name sets them apart.
      send: () =>
        new AttendanceService(
          () => new FakeGeolocation(),
          () => day,
        ).formClock({ action, userId: 5, note: '', photo: null }),
    }),
  ),
  // work
  ...(
    [
      [
        'createProject',
        '/projects/create',
        ASKS_BEFORE_RESENDING,
        () => createProject({ name: 'Shop' }),
      ],
      [
        'updateProject',
        '/projects/7/update',
        LOADS_AGAIN,
        () => updateProject(7, { name: 'Shop' }),
      ],
      [
        'createProjectStep',
        '/projects/7/steps/create',
        ASKS_BEFORE_RESENDING,
        () => createProjectStep(7, 'Paint'),
      ],
      [
        'renameProjectStep',
        '/projects/7/steps/3/update',
        LOADS_AGAIN,
        () => renameProjectStep(7, 3, 'Paint'),
      ],
      [
        'deleteProjectStep',
        '/projects/7/steps/3/delete',
        LOADS_AGAIN,
        () => deleteProjectStep(7, 3),
      ],
      [
        'updateProjectStatus',
        '/projects/7/status',
        LOADS_AGAIN,
        () => updateProjectStatus(7, 'done'),
      ],
      ['deleteProject', '/projects/7/delete', LOADS_AGAIN, () => deleteProject(7)],
      [
        'createTask',
        '/tasks/create',
        ASKS_BEFORE_RESENDING,
        () => createTask({ title: 'Paint' }, [photo()]),
      ],
      ['updateTask', '/tasks/7/update', LOADS_AGAIN, () => updateTask(7, { title: 'Paint' }, [])],
      ['updateTaskStatus', '/tasks/7/status', LOADS_AGAIN, () => updateTaskStatus(7, 'done')],
      ['deleteTask', '/tasks/7/delete', LOADS_AGAIN, () => deleteTask(7)],
    ] as const
  ).map(
    ([name, path, screen, send]): Write => ({
      write: `work ${name}`,
      method: 'POST',
      path,
      screen,
      send,
    }),
  ),
  // session
  {
    write: 'session changePassword',
    method: 'POST',
    path: '/me/password',
    screen: 'says the password may have been changed; nothing is sent again by itself',
    // The row's check reads the message of the resolved result. Were the call to reject instead,
    // that check would not be asked and the error would be judged like any other.
    send: () => changePassword('old-secret', 'new-secret'),
    // told by its message alone
    told: (result) => (result as { message: string }).message.includes('may have been changed'),
  },
  {
    write: 'session AuthService.login',
    method: 'POST',
    path: '/auth/login',
    screen: 'shows the failure; signing in again saves nothing twice',
    // Being harmless lifts only the demand that the lost answer is told. The sign-in must still go
    // out exactly once.
    send: () => new AuthService().login(null, 'admin', 'admin123'),
    harmless: true,
  },
  // notifications
  {
    write: 'notifications sendReadMarks',
    method: 'POST',
    path: '/notifications/read',
    screen: 'loads the first page of notifications again',
    // The cast lets an entry with just an id and a type stand for a full notification, so the
    // compiler will not point here when more fields become necessary.
    send: () => sendReadMarks([{ id: 1, type: 'sale' } as never]),
  },
];

/**
 * The property names under which results, errors and services hold the flag. A service that tells
 * the lost answer under a new name needs that name added here, or a check of its own in its row.
 */
const FLAGS = ['answerLost', 'maybeSaved', 'lost', 'mayBeSaved'] as const;

/** Whether a thing a service gave back (or the service itself) tells a lost answer. */
function flagsLost(value: unknown): boolean {
  // an outcome told as a word
  if (value === 'lost') return true;
  // Null needs its own test because its typeof is also "object". Undefined, numbers, booleans and
  // words other than "lost" tell nothing, so a write that resolves with nothing fails its row
  // unless the service is given back too.
  if (typeof value !== 'object' || value === null) return false;
  if (value instanceof ApiResult && value.answerLost) return true;
  // Reading a flag by name also finds getters and inherited properties, while the walk below sees
  // only own enumerable fields. That walk skips arrays and plain words, so "lost" counts only as
  // the whole value and not inside an object. It keeps no list of visited objects and therefore
  // needs values without cycles.
  const record = value as Record<string, unknown>;
  // Only an exact true counts, so a flag that holds a text or a number is not taken for a lost
  // answer.
  if (FLAGS.some((flag) => record[flag] === true)) return true;
  // a result that carries its service, or a nested result
  return Object.values(record).some(
    (inner) =>
      typeof inner === 'object' && inner !== null && !Array.isArray(inner) && flagsLost(inner),
  );
}

describe('a write whose answer is lost', () => {
  it('names each write once', () => {
    const names = writes.map((w) => w.write);
    // The set drops repeats, so two rows with the same name make it one smaller than the list.
    // This is why rows built from one template carry a suffix such as "(new)" or "(edit)".
    expect(new Set(names).size).toBe(names.length);
  });

  // The first four entries fill the title's placeholders in order, so the tuple, the title and the
  // parameters must keep the same order. The fifth hands the whole row to the test body.
  it.each(writes.map((w) => [w.write, w.method, w.path, w.screen, w] as const))(
    '%s (%s %s): %s',
    async (_write, method, path, _screen, row) => {
      let sent = 0;
      const lower = method.toLowerCase() as 'post' | 'put' | 'patch' | 'delete';
      // The failing handler covers only the row's own verb and path. Other requests the service
      // makes, such as a status saved before its photo or a record read back, need their handlers
      // in the row's also list.
      server.use(
        http[lower](apiUrl(path), () => {
          // Counted before the failure, since the request has by then reached the server: this is
          // the case where the write may have been carried out.
          sent++;
          // Makes the client see a network error with no status or body. An error status such as
          // 500 would be an answer, and so a different case.
          return HttpResponse.error();
        }),
        ...(row.also ?? []),
      );
      let told: boolean;
      // A service may resolve with a result or reject with an error, and both ways are accepted as
      // long as the lost answer is told. That is why the outcome is declared outside and set in
      // each branch.
      try {
        const value = await row.send();
        // A row's own check replaces flagsLost entirely; the two are not combined.
        told = row.told ? row.told(value) : flagsLost(value);
      } catch (error) {
        // An error may be recognised by the request layer or carry one of the flags itself. An
        // exception thrown by the row's own check also lands here, and unless it is marked as lost
        // it leaves told false, so the row fails.
        told = answerMayBeLost(error) || flagsLost(error);
      }
      // sent once, never again by itself
      expect(sent).toBe(1);
      // Leaving harmless out means the lost answer must be told, so a new row is held to the
      // stricter rule by default.
      if (row.harmless !== true) expect(told).toBe(true);
    },
  );
});
